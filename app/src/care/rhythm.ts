// The next-sleep estimate: the awake gaps that followed sleeps ending near the same hour as the
// last one, over the last 14 days, give a window between their lower and upper quartiles.
import { dayKey } from "../core/clock";
import type { CareEvent } from "../core/types";

export type SleepEstimate = {
  /** How many gaps the window rests on (at least 5). */
  count: number;
  earliest: number;
  latest: number;
};

type Interval = { start: number; end: number };

const minute = 60_000;
const awakeLimit = 8 * 60 * minute;
const lookBack = 14 * 24 * 60 * minute;

/** Merges the finished sleeps of the window; null while a sleep runs (or ends after `now`). */
function sleepIntervals(events: readonly CareEvent[], now: number): Interval[] | null {
  const sleeps = events
    .filter((e) => e.kind === "sleep" && e.start <= now && (e.end ?? now) >= now - lookBack)
    .sort((a, b) => a.start - b.start);
  const merged: Interval[] = [];
  for (const sleep of sleeps) {
    if (sleep.end === null || sleep.end > now) return null;
    if (sleep.end <= sleep.start) continue;
    const last = merged[merged.length - 1];
    if (last && last.end >= sleep.start) last.end = Math.max(last.end, sleep.end);
    else merged.push({ start: sleep.start, end: sleep.end });
  }
  return merged;
}

/** Hours apart on the 24-hour circle are at most three. */
function nearHour(a: number, b: number): boolean {
  const apart = Math.abs(a - b);
  return apart <= 3 || 24 - apart <= 3;
}

export function estimateSleep(events: readonly CareEvent[], now: number): SleepEstimate | null {
  const intervals = sleepIntervals(events, now);
  const last = intervals?.[intervals.length - 1];
  if (!intervals || !last) return null;
  const lastEnd = last.end;
  if (now - lastEnd >= awakeLimit) return null;

  const lastHour = new Date(lastEnd).getHours();
  const gaps: number[] = [];
  const days = new Set<string>();
  for (let i = 1; i < intervals.length; i++) {
    const earlier = intervals[i - 1]!;
    const next = intervals[i]!;
    if (!nearHour(new Date(earlier.end).getHours(), lastHour)) continue;
    const gap = next.start - earlier.end;
    if (gap < minute || gap >= awakeLimit) continue;
    gaps.push(gap);
    days.add(dayKey(earlier.end));
  }
  if (days.size < 3 || gaps.length < 5) return null;

  gaps.sort((a, b) => a - b);
  const at = (share: number) => gaps[Math.round((gaps.length - 1) * share)]!;
  const latest = lastEnd + Math.round(at(0.75) / minute) * minute;
  if (latest < now) return null;
  const earliest = lastEnd + Math.round(at(0.25) / minute) * minute;
  return { count: gaps.length, earliest, latest };
}
