// A recording stand-in for the notifications service on Node: it keeps what is pending, logs each
// call in order and can be told to fail an operation.
import type { Notice, Notifications } from "./notifications";

export type NoticeOperation = keyof Notifications;

export class FakeNotifications implements Notifications {
  /** Every call, in order: the operation name, with the id for a schedule. */
  readonly log: string[] = [];
  readonly pending = new Map<number, Notice>();
  icon: string | null = null;
  onlyWhileOpen = false;
  answer: boolean | null = true;
  /** Operations that fail, with the error they fail with, until removed. */
  readonly failing = new Map<NoticeOperation, Error>();

  private enter(operation: NoticeOperation, detail = ""): void {
    this.log.push(detail ? `${operation} ${detail}` : operation);
    const error = this.failing.get(operation);
    if (error) throw error;
  }

  async init(icon: string): Promise<void> {
    this.enter("init");
    this.icon = icon;
  }

  async permission(): Promise<boolean | null> {
    this.enter("permission");
    return this.answer;
  }

  async schedule(notice: Notice): Promise<void> {
    this.enter("schedule", String(notice.id));
    if (notice.at <= Date.now()) throw new Error("the instant is not in the future");
    this.pending.set(notice.id, notice);
  }

  async cancelPending(): Promise<void> {
    this.enter("cancelPending");
    this.pending.clear();
  }

  async cancelAll(): Promise<void> {
    this.enter("cancelAll");
    this.pending.clear();
  }
}
