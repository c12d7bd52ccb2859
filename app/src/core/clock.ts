// Time helpers: the current time, local calendar days, short date and clock texts, durations.
import { compactDate, language, tr, wallTime } from "./localize";

/** The current time in whole ms since the epoch. */
export function nowMs(): number {
  return Date.now();
}

export function localDate(ms: number): Date {
  return new Date(ms);
}

const pad = (n: number): string => String(n).padStart(2, "0");

/** The YYYY-MM-DD key of the local day of a time. */
export function dayKey(ms: number): string {
  const date = new Date(ms);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Local midnight that begins the day of a time moved by `offset` calendar days. The offset moves
 * the calendar date, not a multiple of 24 h, so days of 23 or 25 hours come out right.
 */
export function startOf(ms: number, offset = 0): number {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + offset).getTime();
}

/** Whether a kind is recorded with a timer. */
export function timed(kind: string): boolean {
  return kind === "nursing" || kind === "sleep" || kind === "pump";
}

export function dayLabel(ms: number): string {
  return compactDate(localDate(ms));
}

export function clock(ms: number): string {
  const date = localDate(ms);
  return wallTime(date.getHours() * 60 + date.getMinutes());
}

/** The text of a duration: "1분 미만", "5분", "2시간 5분", "3일" and their translations. */
export function elapsed(ms: number): string {
  const m = ms < 0 ? 0 : Math.floor(ms / 60_000);
  const hours = Math.floor(m / 60);
  if (language() === "ko") {
    if (m < 1) return "1분 미만";
    if (m < 60) return `${m}분`;
    if (m >= 1440) return `${Math.floor(m / 1440)}일`;
    return `${hours}시간 ${m % 60}분`;
  }
  if (m < 1) return tr("1분 미만");
  if (m < 60) return `${m}${tr("분")}`;
  if (m >= 1440) return `${Math.floor(m / 1440)}${tr("일")}`;
  return `${hours}${tr("시간", "h ", "時間")}${m % 60}${tr("분")}`;
}
