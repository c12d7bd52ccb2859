// The alarm queue: the one place that schedules and cancels reminder notifications. Operations
// run one after another; a signature of the last schedule skips re-plans that would change nothing.
import { nowMs } from "../core/clock";
import { language, tr } from "../core/localize";
import type { CareEvent } from "../core/types";
import type { Notifications } from "../platform/notifications";
import {
  intervalRules,
  minuteOf,
  nextReminder,
  planText,
  quietAt,
  readPlan,
  ruleLabels,
  validPlan,
  type PlanStore,
  type ReminderPlan,
  type ReminderRule,
  type RuleEvent,
} from "./reminders";

export const firstNoticeId = 7300;
export const reviewDays = 15;

/** What the queue needs of the `Journal`. */
export type AlarmJournal = PlanStore & { readonly canCare: boolean };

/**
 * The due instants (ms) of a plan, each with the translated labels of the rules due then, in the
 * order they were first added: the interval rules, then the daily review from today on. Instants
 * that are not after `now`, or fall into the quiet hours, are left out (skipped, not moved).
 */
export function reminderGroups(
  plan: ReminderPlan,
  events: readonly RuleEvent[],
  now: number,
): Map<number, string[]> {
  const groups = new Map<number, string[]>();
  const add = (at: number, rule: ReminderRule) => {
    if (at <= now || quietAt(plan, minuteOf(at))) return;
    const labels = groups.get(at);
    if (labels) labels.push(tr(ruleLabels[rule]));
    else groups.set(at, [tr(ruleLabels[rule])]);
  };
  for (const rule of intervalRules) {
    const due = nextReminder(rule, plan, events, now);
    if (due !== null) add(due, rule);
  }
  if (plan.review >= 0) {
    const today = new Date(now);
    const hour = Math.floor(plan.review / 60);
    const minute = plan.review % 60;
    for (let offset = 0; offset < reviewDays; offset++) {
      const at = new Date(
        today.getFullYear(),
        today.getMonth(),
        today.getDate() + offset,
        hour,
        minute,
      );
      // A wall time that does not exist that day (a daylight-saving gap) gives no review.
      if (at.getHours() * 60 + at.getMinutes() === plan.review) add(at.getTime(), "review");
    }
  }
  return groups;
}

export type RefreshOptions = {
  /** Re-plan even when nothing that matters changed. */
  force?: boolean;
  /**
   * For re-plans nobody asked for (the day screen's loads): a failure rejects only when it
   * starts a run of failures; while later operations keep failing it resolves, so a caller that
   * shows every rejection tells the user once. Any operation that succeeds ends the run.
   */
  background?: boolean;
};

export class AlarmQueue {
  private chain: Promise<void> = Promise.resolve();
  private started: Promise<void> | undefined;
  private signature = "";
  /** The last queued operation failed. */
  private failing = false;

  constructor(private readonly notifications: Notifications) {}

  /** Reminders ring only while the app's page is open (the web build). */
  get onlyWhileOpen(): boolean {
    return this.notifications.onlyWhileOpen;
  }

  /** Re-plans the notifications of the workspace current at the call. */
  refresh(
    journal: AlarmJournal,
    events: readonly CareEvent[],
    { force = false, background = false }: RefreshOptions = {},
  ): Promise<void> {
    const space = journal.bookmarkSpace;
    let repeated = false;
    const link = this.queue(() => {
      repeated = this.failing;
      return this.replan(journal, events, space, force);
    });
    return background
      ? link.catch((error: unknown) => {
          if (!repeated) throw error;
        })
      : link;
  }

  /** Cancels every notification of the app, shown ones included. */
  clear(): Promise<void> {
    return this.queue(async () => {
      await this.init();
      this.signature = "";
      await this.notifications.cancelAll();
    });
  }

  /** Whether notifications may be shown; false when the platform gives no answer. Not queued. */
  async allow(): Promise<boolean> {
    await this.init();
    return (await this.notifications.permission()) === true;
  }

  /** Runs `operation` after every operation queued before it; its failure marks the schedule stale. */
  private queue(operation: () => Promise<void>): Promise<void> {
    const link = this.chain.then(operation);
    this.chain = link.then(
      () => {
        this.failing = false;
      },
      () => {
        this.signature = "";
        this.failing = true;
      },
    );
    return link;
  }

  /**
   * The one shared set-up of the service. A failed attempt is forgotten once its callers have it,
   * so the next operation tries again instead of failing until the app restarts.
   */
  private init(): Promise<void> {
    if (!this.started) {
      const attempt = Promise.resolve().then(() => this.notifications.init("mivo_notice"));
      this.started = attempt;
      attempt.catch(() => {
        if (this.started === attempt) this.started = undefined;
      });
    }
    return this.started;
  }

  private async replan(
    journal: AlarmJournal,
    events: readonly CareEvent[],
    space: string,
    force: boolean,
  ): Promise<void> {
    if (!journal.canCare || journal.bookmarkSpace !== space) return;
    const plan = await readPlan(journal);
    if (!plan || !validPlan(plan) || journal.bookmarkSpace !== space) return;
    const now = nowMs();
    const groups = reminderGroups(plan, events, now);
    const signature = [space, language(), planText(plan), JSON.stringify([...groups])].join("|");
    if (signature === this.signature && !force) return;

    await this.init();
    await this.notifications.cancelPending();
    const channel = { id: "journal_v1", name: tr("스마트 알림") };
    const fixed = tr(
      "설정한 기록을 확인해 보세요.",
      "Time to check your journal.",
      "記録を確認しましょう。",
    );
    let id = firstNoticeId;
    for (const [at, labels] of groups) {
      if (journal.bookmarkSpace !== space || at <= nowMs()) continue;
      const body = plan.detail ? labels.join(" · ") : fixed;
      await this.notifications.schedule({ id, title: "mivo", body, payload: "", channel, at });
      id++;
    }
    this.signature = signature;
  }
}
