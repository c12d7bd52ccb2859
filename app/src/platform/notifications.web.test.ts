import type { Notice } from "./notifications";
import { webNotifications } from "./notifications.web";

/** As much of the browser's Notification as the port uses: it records what it was asked to show. */
class PageNote {
  static permission: NotificationPermission = "granted";
  static answer: NotificationPermission = "granted";
  static made: PageNote[] = [];
  static requestPermission = jest.fn(async () => PageNote.answer);
  closed = false;
  onclose: (() => void) | null = null;
  onclick: (() => void) | null = null;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    PageNote.made.push(this);
  }

  close() {
    this.closed = true;
    this.onclose?.();
  }
}

const start = Date.UTC(2026, 4, 14, 7, 30);
const minute = 60_000;
const notice = (id: number, at: number): Notice => ({
  id,
  title: "mivo",
  body: `body ${id}`,
  payload: "",
  channel: { id: "journal_v1", name: "스마트 알림" },
  at,
});
const rung = () => PageNote.made.map((note) => [note.title, note.options.body, note.options.tag]);

beforeEach(() => {
  jest.useFakeTimers({ now: start });
  // Defined rather than assigned: newer Node versions have a read-only `navigator` of their own.
  const browser = { Notification: PageNote, navigator: {}, window: { focus() {} } };
  for (const [name, value] of Object.entries(browser)) {
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  }
  PageNote.permission = "granted";
  PageNote.answer = "granted";
  PageNote.made = [];
  PageNote.requestPermission.mockClear();
});
afterEach(async () => {
  await webNotifications.cancelAll();
  jest.useRealTimers();
  for (const name of ["Notification", "navigator", "window"]) {
    delete (globalThis as Record<string, unknown>)[name];
  }
});

describe("reminders in the browser", () => {
  test("each rings once at its instant, also past the longest wait of a browser timer", async () => {
    await webNotifications.schedule(notice(7300, start + 30 * minute));
    await webNotifications.schedule(notice(7301, start + 26 * 24 * 60 * minute));
    await expect(webNotifications.schedule(notice(7302, start))).rejects.toThrow();
    jest.advanceTimersByTime(30 * minute - 1);
    expect(rung()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(rung()).toEqual([["mivo", "body 7300", "mivo-7300"]]);
    jest.advanceTimersByTime(26 * 24 * 60 * minute);
    expect(rung()).toEqual([
      ["mivo", "body 7300", "mivo-7300"],
      ["mivo", "body 7301", "mivo-7301"],
    ]);
  });

  test("cancelling drops the pending ones; cancelling all also closes the shown ones", async () => {
    await webNotifications.schedule(notice(7300, start + minute));
    await webNotifications.schedule(notice(7301, start + 2 * minute));
    jest.advanceTimersByTime(minute);
    await webNotifications.cancelPending();
    jest.advanceTimersByTime(minute);
    expect(rung()).toEqual([["mivo", "body 7300", "mivo-7300"]]);
    expect(PageNote.made[0]?.closed).toBe(false);
    await webNotifications.cancelAll();
    expect(PageNote.made[0]?.closed).toBe(true);
  });

  test("a permission taken back in the browser since the plan rings nothing", async () => {
    await webNotifications.schedule(notice(7300, start + minute));
    PageNote.permission = "denied";
    jest.advanceTimersByTime(minute);
    expect(rung()).toEqual([]);
  });

  test.each([
    ["asks once undecided, and takes a grant", "default", "granted", true, 1],
    ["asks once undecided, and takes a refusal", "default", "denied", false, 1],
    ["does not ask again once refused", "denied", "granted", false, 0],
    ["does not ask again once granted", "granted", "denied", true, 0],
  ] as const)("the permission %s", async (_, permission, answer, allowed, asked) => {
    PageNote.permission = permission;
    PageNote.answer = answer;
    expect(await webNotifications.permission()).toBe(allowed);
    expect(PageNote.requestPermission).toHaveBeenCalledTimes(asked);
  });

  test("a browser without notifications gives no answer", async () => {
    delete (globalThis as Record<string, unknown>).Notification;
    expect(await webNotifications.permission()).toBeNull();
    expect(webNotifications.onlyWhileOpen).toBe(true);
  });
});
