// The platform's date and time pickers as awaitable dialogs, answering nothing when cancelled.
// The dialogs and their calendar library load on the first pick: no screen draws them at its start.
import { birthdayOf, birthdayRange } from "../core/birthday";
import { nowMs } from "../core/clock";

export type DateRange = { first: number; initial: number; last: number };
export type TimeOfDay = { hour: number; minute: number };

const dialogs = () => import("./pickerDialogs");

/** Asks for a date between `first` and `last`; answers its local midnight, or null. */
export async function pickDate(range: DateRange): Promise<number | null> {
  return (await dialogs()).pickDate(range);
}

/** Asks for a birthday from 1990-01-01 to today; answers its day key, or null when cancelled. */
export async function pickBirthday(birthday: string | null): Promise<string | null> {
  const day = await pickDate(birthdayRange(birthday, nowMs()));
  return day === null ? null : birthdayOf(day);
}

/** Asks for an hour and minute, starting from `initial`; answers null when cancelled. */
export async function pickTime(initial: TimeOfDay): Promise<TimeOfDay | null> {
  return (await dialogs()).pickTime(initial);
}
