// Time helpers: the current time, local calendar days, short date and clock texts, durations.
import { compactDate, tr, wallTime } from "./localize";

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

/** The text of a duration: "1분 미만", "5분", "2시간 5분", "2시간 0분", "3일" and their translations. */
export function elapsed(ms: number): string {
  const m = ms < 0 ? 0 : Math.floor(ms / 60_000);
  const hours = Math.floor(m / 60);
  const minutes = m % 60;
  if (m < 1) return tr("1분 미만");
  if (m < 60) return tr("{minutes}분", { minutes });
  if (m >= 1440) return tr("{days}일", { days: Math.floor(m / 1440) });
  if (minutes === 0) return tr("{hours}시간 0분", { hours });
  return tr("{hours}시간 {minutes}분", { hours, minutes });
}

/** How long ago a duration began: "1분 미만 전", "5분 전" and their translations. */
export function ago(ms: number): string {
  if (ms < 60_000) return tr("1분 미만 전");
  return tr("{time} 전", "{time} ago", "{time}前", { time: elapsed(ms) });
}
