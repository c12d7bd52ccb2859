// Local notifications: one-shot reminders scheduled at an instant on one channel.

/** One notification to deliver once, at `at` (ms since the epoch). */
export type Notice = {
  id: number;
  title: string;
  body: string;
  payload: string;
  /** The channel it is shown on, created when missing (its name follows the UI language). */
  channel: { id: string; name: string };
  at: number;
};

export interface Notifications {
  /**
   * Scheduled notifications ring only while the app's page is open (a browser without a
   * background service for them); callers tell the user so.
   */
  readonly onlyWhileOpen: boolean;
  /** Prepares the service with the app's small notification icon (a drawable name). */
  init(icon: string): Promise<void>;
  /** Asks for the permission to show notifications; null when the platform gives no answer. */
  permission(): Promise<boolean | null>;
  /** Schedules one inexact delivery that may fire while the device idles; a past instant fails. */
  schedule(notice: Notice): Promise<void>;
  /** Cancels the notifications not yet shown. */
  cancelPending(): Promise<void>;
  /** Cancels the pending notifications and removes the shown ones. */
  cancelAll(): Promise<void>;
}
