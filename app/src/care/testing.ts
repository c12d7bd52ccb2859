// For the care screens' tests: care events in a few words, and local times of 2026.
import type { CareEvent } from "../core/types";

let serial = 0;

/** A stored care event; `end` defaults to `start` (a record without duration). */
export function careEvent(
  kind: string,
  start: number,
  end: number | null = start,
  more: Partial<CareEvent> = {},
): CareEvent {
  return {
    id: `00000000-0000-4000-8000-${String(++serial).padStart(12, "0")}`,
    kind,
    start,
    end,
    note: "",
    detail: "",
    revision: 1,
    ...more,
  };
}

/** A local time in 2026 (month 1–12). */
export function local(month: number, day: number, hour = 0, minute = 0): number {
  return new Date(2026, month - 1, day, hour, minute).getTime();
}

export const minute = 60_000;
export const hour = 3_600_000;
