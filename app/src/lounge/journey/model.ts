// The journey checklist as data: its wire form read without defaults, the phase and its tasks,
// the day line, the counter, the renumbering of own tasks and the date picker's bounds.
import { isObject, type Json, type JsonObject } from "../../core/json";

export type JourneyMap = JsonObject & {
  due: string;
  birth: string;
  todo: string[];
  checks: string[];
};

export const maxOwnTasks = 20;
export const builtInCount = 4;

const dayKey = /^\d{4}-\d{2}-\d{2}$/;

function isDay(value: Json | undefined): value is string {
  return typeof value === "string" && (value === "" || dayKey.test(value));
}

function isTexts(value: Json | undefined): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === "string");
}

/** The checklist of an answer, or null when the answer is not one; every other key is kept. */
export function readJourney(value: unknown): JourneyMap | null {
  if (!isObject(value)) return null;
  const { due, birth, todo, checks } = value;
  if (!isDay(due) || !isDay(birth) || !isTexts(todo) || !isTexts(checks)) return null;
  return { ...value, due, birth, todo: [...todo], checks: [...checks] };
}

export function afterBirth(data: JourneyMap): boolean {
  return data.birth !== "";
}

export type Task = { key: string } & ({ builtIn: number } | { own: number; text: string });

/** The four built-in tasks of the phase in key order, then the own tasks in order. */
export function tasks(data: JourneyMap): Task[] {
  const phase = String(afterBirth(data));
  const builtIns = Array.from({ length: builtInCount }, (_, builtIn) => ({
    key: `${phase}${builtIn}`,
    builtIn,
  }));
  return [...builtIns, ...data.todo.map((text, own) => ({ key: `t${own}`, own, text }))];
}

/** Checked tasks of the shown list over all of them; other keys are kept, not counted. */
export function counter(data: JourneyMap): { checked: number; total: number } {
  const shown = tasks(data);
  return {
    checked: shown.filter((task) => data.checks.includes(task.key)).length,
    total: shown.length,
  };
}

/** Own task `index` leaves; the checks of the ones after it move up one place. */
export function removeTask(data: JourneyMap, index: number): void {
  data.todo.splice(index, 1);
  data.checks = data.checks.flatMap((key) => {
    const own = /^t(\d+)$/.exec(key);
    if (own === null) return [key];
    const at = Number(own[1]);
    if (at === index) return [];
    return [at > index ? `t${at - 1}` : key];
  });
}

export function toggle(data: JourneyMap, key: string): void {
  data.checks = data.checks.includes(key)
    ? data.checks.filter((check) => check !== key)
    : [...data.checks, key];
}

function localDays(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000;
}

function dayOf(key: string): number | null {
  if (!dayKey.test(key)) return null;
  const [year, month, day] = key.split("-").map(Number) as [number, number, number];
  const utc = Date.UTC(year, month - 1, day);
  const check = new Date(utc);
  return check.getUTCDate() === day && check.getUTCMonth() === month - 1 ? utc / 86_400_000 : null;
}

/** What the day line says; the view words it. */
export type DayLine =
  | { kind: "waiting" }
  | { kind: "together"; day: number }
  | { kind: "dueToday" }
  | { kind: "countdown"; text: string };

/** Calendar days between the phase's date and today (local dates, so no clock change counts). */
export function dayLine(data: JourneyMap, today: Date): DayLine {
  const after = afterBirth(data);
  const date = dayOf(after ? data.birth : data.due);
  if (date === null) return { kind: "waiting" };
  const days = localDays(today) - date;
  if (after) return { kind: "together", day: days + 1 };
  if (days === 0) return { kind: "dueToday" };
  return { kind: "countdown", text: days < 0 ? `D${days}` : `D+${days}` };
}

function keyOf(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The picker's first and last day and where it opens, as day keys. */
export function dateBounds(
  data: JourneyMap,
  key: "due" | "birth",
  today: Date,
): { first: string; last: string; start: string } {
  const last = key === "birth" ? keyOf(today) : "2099-12-31";
  const stored = data[key];
  const start = stored !== "" && dayOf(stored) !== null ? stored : keyOf(today);
  return {
    first: "2000-01-01",
    last,
    start: start > last ? last : start < "2000-01-01" ? "2000-01-01" : start,
  };
}
