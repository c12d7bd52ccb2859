// Reminders in the browser: the Notification API, rung by a timer of this page. Closing the page
// drops the timers, so the port says that reminders need the page open (`onlyWhileOpen`); the day
// screen plans them again when the page is opened. Where the page may not make notifications
// itself (Chrome on Android), they are shown through a small service worker's registration.
import type { Notice, Notifications } from "./notifications";

// A browser timer waits at most 2^31 - 1 ms (about 24.8 days); a longer wait is taken in steps.
const longestWait = 2 ** 31 - 1;

const timers = new Map<number, ReturnType<typeof setTimeout>>();
const shown = new Set<Notification>();

/** Served from the app's public files; it only shows notifications and handles their taps. */
const workerPath = "/notices-worker.js";

const supported = () => typeof Notification === "function";

const workers = () => ("serviceWorker" in navigator ? navigator.serviceWorker : undefined);

/** The notices worker's registration: made when notifications are allowed, kept across visits. */
async function registration(): Promise<ServiceWorkerRegistration | undefined> {
  return workers()?.getRegistration();
}

function ring(notice: Notice): void {
  // Permission taken back in the browser's settings since the plan was made: nothing may show.
  if (!supported() || Notification.permission !== "granted") return;
  const options = { body: notice.body, tag: `mivo-${notice.id}` };
  let note: Notification;
  try {
    note = new Notification(notice.title, options);
  } catch {
    // The page may not make notifications itself: its worker shows them.
    void registration().then((worker) => worker?.showNotification(notice.title, options));
    return;
  }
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
    const answer =
      Notification.permission === "default"
        ? await Notification.requestPermission()
        : Notification.permission;
    if (answer !== "granted") return false;
    // Ready before the first reminder rings, for browsers that show them only through it.
    await workers()?.register(workerPath);
    return true;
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
    const worker = await registration();
    for (const note of (await worker?.getNotifications()) ?? []) note.close();
  },
};
