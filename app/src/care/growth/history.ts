// `HistoryData`: the growth report's figures for the last 30 or 90 days: the health and food
// milestones, the growth measurements, and the daily averages over the days that have records.
import { startOf } from "../../core/clock";
import { stats } from "../../core/stats";
import type { CareEvent } from "../../core/types";
import { metricKeys, type MetricKey } from "../week/patterns";

export type Average = { days: number; value: number };

const milestoneNote = /^\[(체온|접종|진료|이유식)\] /;

function isMilestone(event: CareEvent): boolean {
  return event.kind === "food" || (event.kind === "note" && milestoneNote.test(event.note ?? ""));
}

export class HistoryData {
  /** The window's first midnight (inclusive) and closing midnight (exclusive). */
  readonly from: number;
  readonly until: number;
  /** Food records and health notes, newest first. */
  readonly milestones: readonly CareEvent[];
  /** Growth records, oldest first. */
  readonly growth: readonly CareEvent[];
  /** Per figure, the days on which it is above 0 and its mean over them (0 without such days). */
  readonly averages: Readonly<Record<MetricKey, Average>>;

  /** The `span` local days that end with the day of `day`. */
  constructor(events: readonly CareEvent[], day: number, span: number, now: number) {
    const from = startOf(day, 1 - span);
    const until = startOf(day, 1);
    this.from = from;
    this.until = until;
    const inWindow = events.filter((e) => e.start >= from && e.start < until && e.start <= now);
    this.milestones = inWindow.filter(isMilestone).sort((a, b) => b.start - a.start);
    this.growth = inWindow.filter((e) => e.kind === "growth").sort((a, b) => a.start - b.start);

    // Each record goes to the bucket of the day it starts (the first day when it started before),
    // and a sleep also to every later day it lasts into.
    const buckets = new Map<number, CareEvent[]>();
    const add = (bucket: number, event: CareEvent) => {
      const list = buckets.get(bucket);
      if (list) list.push(event);
      else buckets.set(bucket, [event]);
    };
    for (const event of events) {
      const end = event.end ?? now;
      if (event.start > now || event.start >= until || end < from) continue;
      let bucket = Math.max(startOf(event.start), from);
      add(bucket, event);
      if (event.kind !== "sleep") continue;
      for (
        bucket = startOf(bucket, 1);
        bucket < end && bucket < until;
        bucket = startOf(bucket, 1)
      ) {
        add(bucket, event);
      }
    }

    const figures = [...buckets].map(([bucket, list]) => stats(list, bucket, now));
    const averages = {} as Record<MetricKey, Average>;
    for (const key of metricKeys) {
      const values = figures.map((figure) => figure[key]).filter((value) => value > 0);
      const sum = values.reduce((total, value) => total + value, 0);
      averages[key] = { days: values.length, value: values.length === 0 ? 0 : sum / values.length };
    }
    this.averages = averages;
  }
}
