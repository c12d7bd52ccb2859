// Reminders in the browser: the Notification API, rung by a timer of this page. Closing the page
// drops the timers, so the port says that reminders need the page open (`onlyWhileOpen`); the day
// screen plans them again when the page is opened.
import type { Notice, Notifications } from "./notifications";

// A browser timer waits at most 2^31 - 1 ms (about 24.8 days); a longer wait is taken in steps.
const longestWait = 2 ** 31 - 1;

const timers = new Map<number, ReturnType<typeof setTimeout>>();
const shown = new Set<Notification>();

const supported = () => typeof Notification === "function";

function ring(notice: Notice): void {
  // Permission taken back in the browser's settings since the plan was made: nothing may show.
  if (!supported() || Notification.permission !== "granted") return;
  const note = new Notification(notice.title, { body: notice.body, tag: `mivo-${notice.id}` });
  shown.add(note);
  note.onclose = () => shown.delete(note);
  // Removed when tapped, as on the phone; the tap brings the page forward.
  note.onclick = () => {
    window.focus();
    note.close();
  };
}

function arm(notice: Notice): void {
  const wait = notice.at - Date.now();
  const timer = setTimeout(
    () => {
      timers.delete(notice.id);
      if (notice.at > Date.now()) arm(notice);
      else ring(notice);
    },
    Math.max(0, Math.min(wait, longestWait)),
  );
  timers.set(notice.id, timer);
}

function cancelTimers(): void {
  for (const timer of timers.values()) clearTimeout(timer);
  timers.clear();
}

export const webNotifications: Notifications = {
  onlyWhileOpen: true,

  init: async () => {},

  async permission() {
    if (!supported()) return null;
    if (Notification.permission !== "default") return Notification.permission === "granted";
    return (await Notification.requestPermission()) === "granted";
  },

  async schedule(notice) {
    if (notice.at <= Date.now()) throw new Error("the instant is not in the future");
    const running = timers.get(notice.id);
    if (running !== undefined) clearTimeout(running);
    arm(notice);
  },

  async cancelPending() {
    cancelTimers();
  },

  async cancelAll() {
    cancelTimers();
    for (const note of shown) note.close();
    shown.clear();
  },
};
