// A child's birthday: the YYYY-MM-DD day key it is stored as and the days a picker offers for it.
import { dayKey, startOf } from "./clock";

/** Local midnight of a YYYY-MM-DD day key (never the UTC midnight `Date` would read it as). */
export function dayOfKey(key: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])).getTime();
}

export type BirthdayRange = { first: number; initial: number; last: number };

/** From 1990-01-01 to today; it opens on the birthday, or today when there is none. */
export function birthdayRange(birthday: string | null, now: number): BirthdayRange {
  const first = new Date(1990, 0, 1).getTime();
  const last = startOf(now);
  const day = birthday === null ? null : dayOfKey(birthday);
  const initial = day === null ? last : Math.min(Math.max(day, first), last);
  return { first, initial, last };
}

/** The birthday a picked day is stored as: the local calendar date that was picked. */
export function birthdayOf(day: number): string {
  return dayKey(day);
}
