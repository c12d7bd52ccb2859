// `Patterns`: the figures of the week that ends on a day, from two weeks of care events: logged
// days and records, daily averages against the week before, same-day interval medians, the busiest
// six hours and the newest weight and height. Computed anew on every build; nothing is kept.
import { dayKey, startOf } from "../../core/clock";
import { windowStats } from "../../core/stats";
import type { CareEvent, DayStats } from "../../core/types";
import { matchesRule } from "../patterns";
import { intervalRules, type IntervalRule } from "../reminders";

export const metricKeys = ["feeds", "sleep", "diapers", "ml"] as const;
export type MetricKey = (typeof metricKeys)[number];

/** The days of a week on which a figure is above 0, and their mean (null when there are none). */
export type Sample = { days: number; mean: number | null };

export type Metric = {
  key: MetricKey;
  recent: Sample;
  /** The recent mean less the earlier one, when both weeks have at least 3 such days. */
  delta: number | null;
};

const minimumDays = 3;
const minimumGaps = 3;

function sample(values: readonly number[]): Sample {
  const above = values.filter((value) => value > 0);
  if (above.length === 0) return { days: 0, mean: null };
  return { days: above.length, mean: above.reduce((sum, value) => sum + value, 0) / above.length };
}

/** The median of the same-day gaps between the starts of a rule's finished records, in minutes. */
function median(recent: readonly CareEvent[], rule: IntervalRule): number | null {
  const gaps: number[] = [];
  let previous: { start: number; key: string } | null = null;
  for (const event of recent) {
    if (!matchesRule(event, rule) || event.end == null) continue;
    const key = dayKey(event.start);
    if (previous && event.start > previous.start && key === previous.key) {
      gaps.push(event.start - previous.start);
    }
    previous = { start: event.start, key };
  }
  if (gaps.length < minimumGaps) return null;
  gaps.sort((a, b) => a - b);
  const n = gaps.length;
  const middle = (gaps[Math.floor((n - 1) / 2)]! + gaps[Math.floor(n / 2)]!) / 2;
  return Math.round(middle / 60_000);
}

export class Patterns {
  /** "feeds", "sleep", "diapers" and "ml", in this order. */
  readonly metrics: readonly Metric[];
  /** Only the rules that have a median. */
  readonly medians: Partial<Record<IntervalRule, number>>;
  /** Days of the recent week with a record or with sleep. */
  readonly loggedDays: number;
  readonly recentCount: number;
  /** The six-hour part of the day (0–3) that holds most recent records alone, or null. */
  readonly peak: number | null;
  /** The newest weight (kg) and height (cm), possibly of different records. */
  readonly weight: number | null;
  readonly height: number | null;

  /** `day` is any time of the week's last day. */
  constructor(events: readonly CareEvent[], day: number, now: number) {
    const end = startOf(day, 1);
    const first = startOf(day, -13);
    const recentFrom = startOf(day, -6);
    const considered = events
      .filter((e) => e.start < end && e.start <= now)
      .sort((a, b) => a.start - b.start);
    // Only these can move a figure of the 14 days: the others start before them, and a sleep that
    // ended before the first midnight is clipped to nothing.
    const inWindow = considered.filter(
      (e) => e.start >= first || (e.kind === "sleep" && (e.end ?? now) > first),
    );
    const recent = considered.filter((e) => e.start >= recentFrom);
    this.recentCount = recent.length;

    const days: DayStats[] = [];
    const starts: number[] = [];
    for (let i = 0; i < 14; i++) {
      const from = startOf(day, i - 13);
      starts.push(from);
      days.push(windowStats(inWindow, from, startOf(day, i - 12), now));
    }
    starts.push(end);

    let logged = 0;
    for (let i = 7; i < 14; i++) {
      const from = starts[i]!;
      const until = starts[i + 1]!;
      if (days[i]!.sleep > 0 || recent.some((e) => e.start >= from && e.start < until)) logged++;
    }
    this.loggedDays = logged;

    this.metrics = metricKeys.map((key) => {
      const earlier = sample(days.slice(0, 7).map((figures) => figures[key]));
      const later = sample(days.slice(7).map((figures) => figures[key]));
      const delta =
        earlier.days >= minimumDays && later.days >= minimumDays
          ? later.mean! - earlier.mean!
          : null;
      return { key, recent: later, delta };
    });

    const medians: Partial<Record<IntervalRule, number>> = {};
    for (const rule of intervalRules) {
      const value = median(recent, rule);
      if (value !== null) medians[rule] = value;
    }
    this.medians = medians;

    const parts = [0, 0, 0, 0];
    for (const event of recent) parts[Math.floor(new Date(event.start).getHours() / 6)]! += 1;
    const most = Math.max(...parts);
    this.peak =
      this.recentCount > 3 && parts.filter((count) => count === most).length === 1
        ? parts.indexOf(most)
        : null;

    let weight: number | null = null;
    let height: number | null = null;
    for (const event of considered) {
      if (event.kind !== "growth") continue;
      if (event.amount != null) weight = event.amount;
      if (event.height != null) height = event.height;
    }
    this.weight = weight;
    this.height = height;
  }
}
