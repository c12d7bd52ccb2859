// The state behind the reminder screen: the plan being edited (the defaults with the stored plan
// laid over them), the typical intervals of today's window, and the save that stores the plan and
// schedules it, or switches reminders off, putting the previous setting back when that fails.
import { nowMs } from "../../core/clock";
import { compactDate, tr, wallTime } from "../../core/localize";
import type { CareEvent } from "../../core/types";
import { Versioned } from "../../core/versioned";
import type { AlarmJournal, AlarmQueue } from "../alarms";
import {
  defaultPlan,
  minuteOf,
  nextReminder,
  planText,
  quietAt,
  reminderKey,
  validPlan,
  type IntervalRule,
  type ReminderPlan,
  type ReminderRule,
} from "../reminders";
import { Patterns } from "../week/patterns";

export type ReminderJournal = AlarmJournal & {
  care(day: number): Promise<CareEvent[]>;
  savePref(key: string, value: string): Promise<void>;
};

export type ReminderAlarms = Pick<AlarmQueue, "allow" | "refresh" | "clear" | "onlyWhileOpen">;

export type ReminderHost = {
  toast(text: string): void;
  /** Closes the screen. */
  close(): void;
};

export type ReminderOptions = {
  journal: ReminderJournal;
  /** The workspace the screen was opened for. */
  space: string;
  /** The stored plan, or null when reminders are off. */
  settings: ReminderPlan | null;
  /** Today's events as read when the screen opened. */
  events: readonly CareEvent[];
  alarms: ReminderAlarms;
  host: ReminderHost;
};

/** The picture of each rule's row. */
export const rulePictures: Record<ReminderRule, string> = {
  feed: "bottle",
  pump: "pump",
  diaper: "diaper",
  review: "note",
};

const switchedOn: Record<ReminderRule, number> = {
  feed: 120,
  pump: 120,
  diaper: 120,
  review: 1200,
};

const baseChoices = [
  ...Array.from({ length: 48 }, (_, i) => 5 + i * 5),
  ...Array.from({ length: 40 }, (_, i) => 270 + i * 30),
];

/** The minutes a rule's menu offers: 5 to 240 by 5, 270 to 1440 by 30, and the current value. */
export function minuteChoices(current: number): number[] {
  return [...new Set([...baseChoices, current])].sort((a, b) => a - b);
}

export type TimeKey = "from" | "to" | "review";

const problemText = () =>
  tr(
    "알림 설정을 확인해 주세요.",
    "Check notification settings.",
    "通知の設定を確認してください。",
  );

export class ReminderState extends Versioned {
  readonly plan: ReminderPlan;
  busy = false;
  private readonly medians: Partial<Record<IntervalRule, number>>;
  private readonly journal: ReminderJournal;
  private readonly space: string;
  private readonly settings: ReminderPlan | null;
  private readonly events: readonly CareEvent[];
  private readonly alarms: ReminderAlarms;
  private readonly host: ReminderHost;
  private shown = true;

  constructor(options: ReminderOptions) {
    super();
    this.journal = options.journal;
    this.space = options.space;
    this.settings = options.settings;
    this.events = options.events;
    this.alarms = options.alarms;
    this.host = options.host;
    this.plan = { ...defaultPlan, ...options.settings };
    const now = nowMs();
    this.medians = new Patterns(options.events, now, now).medians;
  }

  /** The screen is shown: not yet closed. */
  get live(): boolean {
    return this.shown;
  }

  /** Where reminders need the page open, the line that says so; null on the phone. */
  get openPageNote(): string | null {
    if (!this.alarms.onlyWhileOpen) return null;
    return tr(
      "브라우저에서는 이 페이지가 열려 있는 동안만 알림이 울려요. 페이지를 닫으면 Android 앱에서만 울려요.",
      "In the browser, reminders ring only while this page is open. With the page closed, they ring only in the Android app.",
      "ブラウザでは、このページを開いている間だけ通知が鳴ります。ページを閉じると、Android アプリでのみ鳴ります。",
    );
  }

  /** Whether a stored plan exists, so reminders can be switched off. */
  get stored(): boolean {
    return this.settings !== null;
  }

  isOn(rule: ReminderRule): boolean {
    return rule === "review" ? this.plan.review >= 0 : this.plan[rule] > 0;
  }

  toggle(rule: ReminderRule, on: boolean): void {
    this.plan[rule] = on ? switchedOn[rule] : rule === "review" ? -1 : 0;
    this.changed();
  }

  set<K extends keyof ReminderPlan>(key: K, value: ReminderPlan[K]): void {
    this.plan[key] = value;
    this.changed();
  }

  /** The typical interval offered for a rule, when the plan counts from the start of records. */
  median(rule: IntervalRule): number | null {
    const minutes = this.medians[rule];
    if (this.plan.end || minutes === undefined || minutes < 5 || minutes > 1440) return null;
    return minutes;
  }

  /** When the rule's next reminder comes, as the plan now stands. */
  nextLine(rule: IntervalRule, now: number): string {
    const due = nextReminder(rule, this.plan, this.events, now);
    if (due === null)
      return tr("다음 기록을 기다려요.", "Waiting for your next log.", "次の記録を待っています。");
    if (quietAt(this.plan, minuteOf(due))) {
      return tr(
        "조용한 시간에는 건너뛰어요.",
        "Skipped during quiet hours.",
        "おやすみ時間はスキップします。",
      );
    }
    return `${tr("다음 알림", "Next", "次回")} · ${compactDate(new Date(due))} ${wallTime(minuteOf(due))}`;
  }

  dispose(): void {
    this.shown = false;
  }

  /** The screen is still shown and the workspace is still the one it opened for, with care rights. */
  private current(): boolean {
    return this.shown && this.journal.bookmarkSpace === this.space && this.journal.canCare;
  }

  /** Stores and schedules the plan, or (`off`) switches reminders off. */
  async save(off: boolean): Promise<void> {
    if (this.busy) return;
    if (this.journal.bookmarkSpace !== this.space || !this.journal.canCare) return;
    if (!off && !validPlan(this.plan)) {
      this.host.toast(
        tr(
          "알림을 선택하고 조용한 시간을 확인해 주세요.",
          "Choose reminders and check quiet hours.",
          "通知とおやすみ時間を確認してください。",
        ),
      );
      return;
    }
    this.busy = true;
    this.changed();
    try {
      await this.store(off);
    } catch {
      if (this.shown) this.host.toast(problemText());
    } finally {
      if (this.shown) {
        this.busy = false;
        this.changed();
      }
    }
  }

  private async store(off: boolean): Promise<void> {
    if (!off && !(await this.alarms.allow())) {
      if (this.shown) {
        this.host.toast(
          tr(
            "기기 설정에서 알림을 허용해 주세요.",
            "Allow notifications in device settings.",
            "端末の設定で通知を許可してください。",
          ),
        );
      }
      return;
    }
    if (!this.current()) return;
    const journal = this.journal;
    const key = reminderKey(journal);
    const events = off ? [] : await journal.care(nowMs());
    if (!this.current()) return;
    await journal.savePref(key, off ? "" : planText(this.plan));
    try {
      if (off) await this.alarms.clear();
      else await this.alarms.refresh(journal, events, { force: true });
    } catch (failure) {
      // Put the previous setting back, so that the stored plan and the schedule agree again.
      await journal.savePref(key, this.settings ? planText(this.settings) : "");
      await this.alarms.clear();
      if (this.settings && journal.bookmarkSpace === this.space) {
        await this.alarms.refresh(journal, this.events);
      }
      throw failure;
    }
    if (!this.shown) return;
    this.host.toast(
      off
        ? tr("알림을 껐어요.", "Reminders off.", "通知を解除しました。")
        : tr("알림을 저장했어요.", "Reminders saved.", "通知を保存しました。"),
    );
    this.host.close();
  }
}
