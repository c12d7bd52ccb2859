// The shift view's 24 hours up to `at`: its three rows of marks, its four blocks of six hours, and
// the figures and range of the chosen window.
import { clock } from "../../core/clock";
import { windowStats } from "../../core/stats";
import type { CareEvent, DayStats } from "../../core/types";
import { matchesRule } from "../patterns";

export const dayMs = 86_400_000;
export const blockMs = 21_600_000;
export const blocks = [0, 1, 2, 3] as const;

export type ShiftRule = "feed" | "sleep" | "diaper";

export const shiftRows: readonly { rule: ShiftRule; label: string; color: number }[] = [
  { rule: "feed", label: "수유", color: 0xffdf7884 },
  { rule: "sleep", label: "수면", color: 0xff9398db },
  { rule: "diaper", label: "기저귀", color: 0xff49ad94 },
];

/** The first instant of the timeline: the timeline holds `at` − 86,399,999 up to `at`. */
export function timelineStart(at: number): number {
  return at - (dayMs - 1);
}

export type Window = { start: number; end: number };

/** The whole 24 hours (`block` null) or one block of six, as [start, end). */
export function shiftWindow(at: number, block: number | null): Window {
  if (block === null) return { start: timelineStart(at), end: at + 1 };
  const start = timelineStart(at) + block * blockMs;
  return { start, end: start + blockMs };
}

/** The records of a row: those of its rule up to `at` that start in the 24 hours or, for sleep, last into them. */
export function rowEvents(events: readonly CareEvent[], rule: ShiftRule, at: number): CareEvent[] {
  const first = timelineStart(at);
  return events.filter(
    (e) =>
      matchesRule(e, rule) &&
      e.start <= at &&
      (e.start >= first || (e.kind === "sleep" && (e.end ?? at) > first)),
  );
}

export type Mark = { left: number; width: number };

const offset = (time: number, at: number) => Math.min(Math.max(time - timelineStart(at), 0), dayMs);

/**
 * A record's mark on a track `width` px wide: a sleep spans its part of the 24 hours (at least
 * 3 px), a feed or diaper is 6 px centred on its start. No mark begins outside the track.
 */
export function markOf(event: CareEvent, at: number, width: number): Mark {
  const s = offset(event.start, at);
  const left = (width * s) / dayMs;
  const mark =
    event.kind === "sleep"
      ? { left, width: Math.max(3, ((offset(event.end ?? at, at) - s) / dayMs) * width) }
      : { left: left - 3, width: 6 };
  return { ...mark, left: Math.min(Math.max(mark.left, 0), Math.max(0, width - 3)) };
}

export function windowFigures(
  events: readonly CareEvent[],
  at: number,
  block: number | null,
): DayStats {
  const { start, end } = shiftWindow(at, block);
  return windowStats(events, start, end, at);
}

/** "15:42 – 21:42": a window's clock times. */
export function windowRange(at: number, block: number | null): string {
  const { start, end } = shiftWindow(at, block);
  return `${clock(start)} – ${clock(end)}`;
}

/** The wall time at which a block starts. */
export function blockLabel(at: number, block: number): string {
  return clock(shiftWindow(at, block).start);
}
