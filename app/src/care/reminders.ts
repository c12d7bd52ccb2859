// Reminder rules: the stored plan of a workspace, its quiet hours and validity, and when each
// rule's next reminder is due. Pure apart from `readPlan`, which reads the settings store.
import { int, isObject } from "../core/json";
import type { CareEvent } from "../core/types";
import { matchesRule } from "./patterns";

export const intervalRules = ["feed", "pump", "diaper"] as const;
export type IntervalRule = (typeof intervalRules)[number];
export const reminderRules = [...intervalRules, "review"] as const;
export type ReminderRule = (typeof reminderRules)[number];

/** Korean labels, translated where they are shown. */
export const ruleLabels: Record<ReminderRule, string> = {
  feed: "수유 기록",
  pump: "유축 기록",
  diaper: "기저귀 기록",
  review: "하루 돌아보기",
};

export type ReminderPlan = {
  /** Minutes after the newest matching record; 0 = off. */
  feed: number;
  pump: number;
  diaper: number;
  /** Minute of the local day of the daily review; -1 = off. */
  review: number;
  /** Quiet hours as minutes of the day, `to` exclusive. */
  from: number;
  to: number;
  quiet: boolean;
  /** Count an interval from the end of the newest record instead of its start. */
  end: boolean;
  /** Name the due rules in the notification text. */
  detail: boolean;
};

export const defaultPlan: Readonly<ReminderPlan> = {
  feed: 0,
  pump: 0,
  diaper: 0,
  review: -1,
  from: 1320,
  to: 420,
  quiet: true,
  end: false,
  detail: false,
};

const planKeys = Object.keys(defaultPlan) as (keyof ReminderPlan)[];

/** The stored JSON text of a plan, its nine keys always in the same order. */
export function planText(plan: ReminderPlan): string {
  return JSON.stringify(plan, planKeys);
}

/**
 * Reads a decoded plan: missing keys take their defaults (as the reminder screen edits them);
 * a value of the wrong type makes the whole plan unreadable.
 */
export function parsePlan(value: unknown): ReminderPlan | null {
  if (!isObject(value)) return null;
  const plan = { ...defaultPlan };
  for (const key of planKeys) {
    const given = value[key];
    if (given === undefined) continue;
    if (typeof defaultPlan[key] === "boolean") {
      if (typeof given !== "boolean") return null;
      (plan[key] as boolean) = given;
    } else {
      const minutes = int(given);
      if (minutes === undefined) return null;
      (plan[key] as number) = minutes;
    }
  }
  return plan;
}

/** The setting key of the current workspace's plan. */
export function reminderKey(journal: { readonly bookmarkSpace: string }): string {
  return "reminders:" + journal.bookmarkSpace;
}

export type PlanStore = {
  readonly bookmarkSpace: string;
  pref(key: string): Promise<string | null | undefined>;
};

/**
 * The stored plan of the current workspace, or null when reminders are off. A stored text that
 * is not a readable plan counts as off too, so it cannot block the start-up or the reminder
 * screen that would write a good one.
 */
export async function readPlan(journal: PlanStore): Promise<ReminderPlan | null> {
  const stored = await journal.pref(reminderKey(journal));
  if (!stored) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch {
    return null;
  }
  return parsePlan(decoded);
}

/** Local hour × 60 + minute of an instant; seconds are ignored. */
export function minuteOf(time: number): number {
  const local = new Date(time);
  return local.getHours() * 60 + local.getMinutes();
}

export function quietAt(plan: ReminderPlan, minute: number): boolean {
  if (!plan.quiet) return false;
  if (plan.from < plan.to) return plan.from <= minute && minute < plan.to;
  return minute >= plan.from || minute < plan.to;
}

/** Whether a plan may be saved and scheduled. */
export function validPlan(plan: ReminderPlan): boolean {
  if (plan.quiet && plan.from === plan.to) return false;
  if (plan.review >= 0 && quietAt(plan, plan.review)) return false;
  if (plan.feed <= 0 && plan.pump <= 0 && plan.diaper <= 0 && plan.review < 0) return false;
  return intervalRules.every((rule) => plan[rule] === 0 || (plan[rule] >= 5 && plan[rule] <= 1440));
}

export type RuleEvent = Pick<CareEvent, "kind" | "start" | "end">;

/**
 * The instant (ms) at which an interval rule's next reminder is due, or null when none is: the
 * rule is off or is the daily review, nothing matching has been recorded, a matching record is
 * still running, or the due time has passed.
 */
export function nextReminder(
  rule: ReminderRule,
  plan: ReminderPlan,
  events: readonly RuleEvent[],
  now: number,
): number | null {
  if (rule === "review") return null;
  const minutes = plan[rule];
  if (minutes <= 0) return null;
  let newest: RuleEvent | undefined;
  for (const event of events) {
    if (event.start > now || !matchesRule(event, rule)) continue;
    if (event.end === null) return null;
    if (!newest || event.start > newest.start) newest = event;
  }
  if (!newest) return null;
  const base = plan.end ? (newest.end ?? newest.start) : newest.start;
  const due = base + minutes * 60_000;
  return due > now ? due : null;
}
