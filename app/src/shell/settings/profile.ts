// The child profile dialog's rules: where its values start, how the name is counted and cut, the
// days the birthday picker offers, and the day key a picked day is stored as.
import { dayKey, startOf } from "../../core/clock";
import { tr } from "../../core/localize";
import type { Journal } from "../../core/store";
import { clipGraphemes, graphemeCount } from "../../care/editor/graphemes";

/** The name holds at most this many characters as a reader counts them. */
export const nameLimit = 18;

export type ProfileJournal = Pick<Journal, "scope" | "name" | "birthday">;

/** The dialog's values when it opens; `id` is none for a new child. */
export type ProfileDraft = {
  add: boolean;
  id: string | null;
  name: string;
  birthday: string | null;
};

/** What the dialog answers on saving. */
export type ProfileAnswer = { name: string; birthday: string | null };

export function profileDraft(journal: ProfileJournal, add: boolean): ProfileDraft {
  if (add) return { add, id: null, name: "", birthday: null };
  // The default name stands as the field's hint rather than as its text.
  const name = journal.name === tr("우리 아기") ? "" : journal.name;
  return { add, id: journal.scope, name, birthday: journal.birthday };
}

export function nameCount(name: string): number {
  return graphemeCount(name);
}

/** The typed name cut to the limit; an emoji with its modifiers counts once. */
export function limitName(name: string): string {
  return nameCount(name) > nameLimit ? clipGraphemes(name, nameLimit) : name;
}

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
