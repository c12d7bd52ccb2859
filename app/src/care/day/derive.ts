// What the day screen shows, computed from the loaded events, the shown day and the time.
import { dayKey, startOf } from "../../core/clock";
import type { CareEvent, CareKind } from "../../core/types";
import type { Filter } from "./state";

function matches(event: CareEvent, filter: Filter): boolean {
  if (filter === "all" || filter === event.kind) return true;
  return filter === "feed" && (event.kind === "bottle" || event.kind === "nursing");
}

/** The events of the list: of the filter, and starting in the shown day or lasting into it. */
export function listed(
  events: readonly CareEvent[],
  filter: Filter,
  day: number,
  now: number,
): CareEvent[] {
  const end = startOf(day, 1);
  return events.filter(
    (event) =>
      matches(event, filter) &&
      event.start < end &&
      (event.start >= day || (event.end ?? now) > day),
  );
}

/** The newest bottle or nursing event that starts before the end of the shown day. */
export function lastFeed(events: readonly CareEvent[], day: number): CareEvent | undefined {
  const end = startOf(day, 1);
  return events.find((e) => (e.kind === "bottle" || e.kind === "nursing") && e.start < end);
}

/** The event a record button stands for: today the running one, else the newest up to the day. */
export function tileEvent(
  events: readonly CareEvent[],
  kind: CareKind,
  day: number,
  today: boolean,
): CareEvent | undefined {
  const end = startOf(day, 1);
  const matching = events.filter((e) => e.kind === kind && e.start < end);
  return (today ? matching.find((e) => e.end == null) : undefined) ?? matching[0];
}

/** The day of life the shown day is (the birthday is day 1), or 0 when it is none. */
export function dayCounter(birthday: string | null, day: number): number {
  if (!birthday) return 0;
  const born = Date.parse(`${birthday}T00:00:00Z`);
  const shown = Date.parse(`${dayKey(day)}T00:00:00Z`);
  if (Number.isNaN(born)) return 0;
  const days = Math.trunc((shown - born) / 86_400_000) + 1;
  return days >= 1 ? days : 0;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** Elapsed time as hours:minutes:seconds; hours take at least two digits. */
export function stopwatch(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  const hours = Math.floor(seconds / 3600);
  return `${pad(hours)}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}
