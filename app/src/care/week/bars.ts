// The week report's figures: the seven days that end on the shown day, one bar card per measure
// with each day's value, the bar heights and the texts above, beside and under the bars.
import { dayKey, elapsed, startOf } from "../../core/clock";
import { Measure, tr } from "../../core/localize";
import { stats } from "../../core/stats";
import type { CareEvent, DayStats } from "../../core/types";
import type { MetricKey } from "./patterns";
import { workspaceKind } from "../../core/workspace";

export type BarMeasure = { key: MetricKey; title: string; picture: string; color: number };

export const barMeasures: readonly BarMeasure[] = [
  { key: "feeds", title: "수유", picture: "nursing", color: 0xffec91a1 },
  { key: "sleep", title: "수면", picture: "sleep", color: 0xffb2a1dd },
  { key: "diapers", title: "기저귀", picture: "diaper", color: 0xff83bfb0 },
  { key: "ml", title: "젖병 총량", picture: "bottle", color: 0xff85aedb },
];

/** The older family album keeps no records before this day; its earlier columns open nothing. */
const familyFirstDay = "2026-01-01";

export type WeekDay = { day: number; stats: DayStats };

/** The local midnights of the seven days that end with `day`, oldest first, with their figures. */
export function weekDays(events: readonly CareEvent[], day: number, now: number): WeekDay[] {
  return [0, 1, 2, 3, 4, 5, 6].map((i) => {
    const start = startOf(day, i - 6);
    return { day: start, stats: stats(events, start, now) };
  });
}

/** Nothing to draw: no feeds, diapers or sleep on any of the days (bottle volume aside). */
export function emptyWeek(days: readonly WeekDay[]): boolean {
  return days.every(({ stats: s }) => s.feeds === 0 && s.diapers === 0 && s.sleep === 0);
}

export const emptyBar = 2;

/** 2 px for an empty day, else from 6 px up to 60 px for the week's largest value. */
export function barHeight(value: number, max: number): number {
  return value === 0 ? emptyBar : (value * 54) / Math.max(max, 1) + 6;
}

export type BarColumn = { day: number; value: number; height: number };

export function columns(days: readonly WeekDay[], key: MetricKey): BarColumn[] {
  const values = days.map(({ stats: s }) => s[key]);
  const max = Math.max(...values, 1);
  return days.map(({ day }, i) => ({ day, value: values[i]!, height: barHeight(values[i]!, max) }));
}

export function totalText(key: MetricKey, total: number): string {
  if (key === "sleep") return total === 0 ? tr("0분") : elapsed(total);
  if (key === "ml") return Measure.milk.format(total);
  return tr("{count}회", { count: total });
}

/** The text above a bar. */
export function valueText(key: MetricKey, value: number): string {
  if (value === 0) return "–";
  if (key === "sleep") {
    return tr("{minutes}분", { minutes: value < 60_000 ? "<1" : Math.trunc(value / 60_000) });
  }
  if (key === "ml") return Measure.milk.number(value);
  return String(value);
}

/** What a screen reader says of a bar's value. */
export function spokenValue(key: MetricKey, value: number): string {
  if (value === 0) return tr("기록 없음", "No logs", "記録なし");
  if (key === "sleep") return elapsed(value);
  if (key === "ml") return Measure.milk.number(value);
  return String(value);
}

/** Whether a day's column opens that day: in the older family album, not before its first day. */
export function opensDay(scope: string, day: number): boolean {
  return workspaceKind(scope) !== "legacy" || dayKey(day) >= familyFirstDay;
}
