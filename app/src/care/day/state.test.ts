import { ApiFailure } from "../../core/api";
import { startOf } from "../../core/clock";
import { cleanUp, journalIn, tempDir } from "../../core/journal/fixture";
import { Observable } from "../../core/observable";
import type { Journal } from "../../core/store";
import type { CareEvent, CareKind } from "../../core/types";
import { FakeNotifications } from "../../platform/notifications.fake";
import type { PendingShortcut } from "../../core/shortcut";
import { AlarmQueue } from "../alarms";
import { defaultPlan, reminderKey } from "../reminders";
import {
  actOn,
  clearMessages,
  currentMessage,
  showBar,
  showNotice,
  showToast,
} from "../../ui/messages";
import { DayState, devicePeriod, type DayJournal } from "./state";
import { FakeHost, settle } from "./testing";

const local = (day: number, hour: number, minute = 0) =>
  new Date(2026, 4, day, hour, minute).getTime();
const now = local(5, 10, 30);

let serial = 0;
function event(kind: string, start: number, end: number | null = start, more = {}): CareEvent {
  return {
    id: `00000000-0000-4000-8000-${String(++serial).padStart(12, "0")}`,
    kind,
    start,
    end,
    note: "",
    detail: "",
    revision: 0,
    ...more,
  };
}

/** A journal whose reads wait until the test lets them through, one by one, in any order. */
function gated(journal: Journal) {
  const reads: { day: number; pass: () => void; fail: (error: unknown) => void }[] = [];
  const view: DayJournal = Object.create(journal);
  view.care = (day: number) =>
    new Promise<CareEvent[]>((resolve, reject) => {
      reads.push({
        day,
        pass: () => resolve(journal.care(day)),
        fail: reject,
      });
    });
  return { view, reads };
}

type Setup = {
  journal?: DayJournal;
  host?: FakeHost;
  report?: boolean;
  active?: boolean;
  shortcut?: PendingShortcut | null;
};

let journal: Journal;
let notifications: FakeNotifications;

async function store(...events: CareEvent[]) {
  for (const e of events) await journal.change("add", e);
}

async function storePlan() {
  await journal.savePref(reminderKey(journal), JSON.stringify({ ...defaultPlan, feed: 180 }));
}

function open({
  journal: through = journal,
  host = new FakeHost(),
  report = false,
  active = true,
  shortcut = null,
}: Setup = {}) {
  const dayToOpen = new Observable<number | null>(null);
  const holder = { value: shortcut };
  const state = new DayState({
    journal: through,
    alarms: new AlarmQueue(notifications),
    host,
    report,
    active,
    dayToOpen,
    shortcut: holder,
  });
  state.start();
  return { state, host, dayToOpen, holder };
}

const opened: DayState[] = [];
async function loaded(setup: Setup = {}) {
  const made = open(setup);
  opened.push(made.state);
  await settle();
  return made;
}

beforeEach(async () => {
  jest.useFakeTimers({ now, doNotFake: ["nextTick", "queueMicrotask", "setImmediate"] });
  journal = journalIn(tempDir());
  await journal.init();
  notifications = new FakeNotifications();
});

afterEach(() => {
  for (const state of opened.splice(0)) state.dispose();
  clearMessages();
  jest.useRealTimers();
  cleanUp();
});

describe("loading a day", () => {
  test("applies the 14-day window newest first and re-plans today's reminders", async () => {
    await storePlan();
    const older = event("bottle", local(1, 8), local(1, 8), { amount: 90 });
    const newer = event("diaper", local(5, 9), local(5, 9), { detail: "소변" });
    await store(older, newer);
    const { state } = await loaded();
    expect(state.loading).toBe(false);
    expect(state.events.map((e) => e.id)).toEqual([newer.id, older.id]);
    expect(notifications.log).toContain("cancelPending");
  });

  test("the report tab loads alike but never re-plans or takes a shortcut", async () => {
    await storePlan();
    await store(event("bottle", local(5, 8)));
    const shortcut = { kind: "bottle" as const, space: "local" };
    const { state, host, holder } = await loaded({ report: true, shortcut });
    expect(state.events).toHaveLength(1);
    expect(notifications.log).toEqual([]);
    host.drawFrame();
    expect([holder.value, host.editors]).toEqual([shortcut, []]);
  });

  test("an answer of a load that is no longer the newest is dropped, also a failure", async () => {
    const { view, reads } = gated(journal);
    const { state } = open({ journal: view });
    opened.push(state);
    void state.fetch();
    await store(event("bottle", local(5, 9)));
    // The newer read answers first; the older success and failure must not overwrite it.
    reads[1]?.pass();
    await settle();
    expect(state.events).toHaveLength(1);
    reads[0]?.fail(new ApiFailure("연결을 확인하고 다시 시도해 주세요.", 0));
    await settle();
    expect([state.events.length, state.error]).toEqual([1, null]);
  });

  test("a load of today that spans midnight is dropped and repeated for the new day", async () => {
    const { view, reads } = gated(journal);
    const { state } = open({ journal: view });
    opened.push(state);
    jest.setSystemTime(local(6, 0, 1));
    reads[0]?.pass();
    await settle();
    expect(state.loading).toBe(true);
    expect(reads.map((read) => read.day)).toEqual([startOf(now), startOf(local(6, 0, 1))]);
    reads[1]?.pass();
    await settle();
    expect([state.loading, state.shownDay]).toEqual([false, local(6, 0)]);
  });

  test.each([
    [401, true],
    [403, true],
    [500, false],
  ])("a failure with status %i empties the list: %s", async (status, signedOut) => {
    await store(event("bottle", local(5, 9)));
    const { view, reads } = gated(journal);
    const { state } = open({ journal: view });
    opened.push(state);
    reads[0]?.pass();
    await settle();
    void state.fetch();
    reads[1]?.fail(new ApiFailure("가족 공간에 다시 로그인해 주세요.", status));
    await settle();
    expect(state.events.length).toBe(signedOut ? 0 : 1);
    expect(notifications.log.includes("cancelAll")).toBe(signedOut);
    expect([state.error, state.loading]).toEqual(["가족 공간에 다시 로그인해 주세요.", false]);
    // A later success brings the list back and clears the error.
    void state.fetch();
    reads[2]?.pass();
    await settle();
    expect([state.events.length, state.error]).toEqual([1, null]);
  });

  test("a failed re-plan shows one notice and applies the list all the same", async () => {
    await storePlan();
    await store(event("bottle", local(5, 9)));
    notifications.failing.set("cancelPending", new Error("no service"));
    const { state, host } = await loaded();
    // The next re-plan fails again: the user has been told already.
    await state.fetch();
    await settle();
    expect(state.events).toHaveLength(1);
    expect([host.toasts, host.notices]).toEqual([[], ["알림 설정을 확인해 주세요."]]);
  });
});

describe("changing the shown day", () => {
  test("go refuses tomorrow and days before 1990, and stores today as none", async () => {
    const { state } = await loaded();
    state.go(startOf(now, 1));
    state.go(new Date(1989, 11, 31).getTime());
    expect(state.day).toBeNull();
    state.go(startOf(now, -2));
    expect(state.day).toBe(startOf(now, -2));
    state.go(startOf(now));
    expect(state.day).toBeNull();
  });

  test("go empties the list and the filter at once, then loads the day", async () => {
    await store(event("bottle", local(3, 9)), event("diaper", local(5, 9)));
    const { state } = await loaded();
    state.setFilter("diaper");
    state.go(local(3, 0));
    expect([state.events, state.loading, state.filter]).toEqual([[], true, "all"]);
    await settle();
    expect(state.loading).toBe(false);
    expect(state.today).toBe(false);
  });

  test("the shell's day notifier moves the day screen and scrolls it to the top", async () => {
    const { state, host, dayToOpen } = await loaded();
    dayToOpen.value = local(2, 0);
    expect([state.day, host.tops]).toEqual([local(2, 0), 1]);
    const report = await loaded({ report: true });
    dayToOpen.value = local(3, 0);
    expect(report.state.day).toBeNull();
  });
});

describe("reloads", () => {
  async function reads(setup: Setup & { before?: (made: ReturnType<typeof open>) => void }) {
    let count = 0;
    const view: DayJournal = Object.create(journal);
    view.care = (day: number) => {
      count += 1;
      return journal.care(day);
    };
    const made = await loaded({ ...setup, journal: view });
    setup.before?.(made);
    count = 0;
    return { ...made, count: () => count };
  }

  test.each([
    ["every 25 s", {}, 2],
    ["not while the tab is hidden", { active: false }, 0],
    ["not while a sheet is over the screen", { top: false }, 0],
    ["not in the background", { foreground: false }, 0],
  ])(
    "the device journal reloads %s",
    async (_, flags: { active?: boolean; top?: boolean; foreground?: boolean }, expected) => {
      const made = await reads({
        active: flags.active,
        before: ({ host }) => {
          host.top = flags.top ?? true;
          host.foreground = flags.foreground ?? true;
        },
      });
      await jest.advanceTimersByTimeAsync(24_999);
      await jest.advanceTimersByTimeAsync(25_001);
      await settle();
      expect(made.count()).toBe(expected);
    },
  );

  test("a family space reloads every 12 s and when the change counter moves", async () => {
    const view: DayJournal = Object.create(journal, { scope: { value: "home:r1" } });
    let count = 0;
    view.care = async () => {
      count += 1;
      return [];
    };
    const { state } = await loaded({ journal: view });
    count = 0;
    await jest.advanceTimersByTimeAsync(12_000);
    journal.revisionCounter.value += 1;
    await settle();
    expect(count).toBe(2);
    state.setActive(false);
    journal.revisionCounter.value += 1;
    await jest.advanceTimersByTimeAsync(12_000);
    expect(count).toBe(2);
  });

  test("the device journal ignores the change counter; resume and showing the tab reload", async () => {
    const made = await reads({ active: false });
    journal.revisionCounter.value += 1;
    made.state.resume();
    expect(made.count()).toBe(0);
    made.state.setActive(true);
    made.state.resume();
    expect(made.count()).toBe(2);
  });

  test("no automatic reload runs while a write runs", async () => {
    const made = await reads({});
    const slow = made.state.change(
      "add",
      event("bottle", local(5, 10), local(5, 10), { amount: 60 }),
    );
    made.state.resume();
    await slow;
    // Only the write's own reload ran.
    expect(made.count()).toBe(1);
  });
});

describe("taking a launcher shortcut", () => {
  test("after the first load of today the shortcut records as a tap would", async () => {
    const { host, holder } = await loaded({ shortcut: { kind: "bottle", space: "local" } });
    expect(holder.value).toBeNull();
    expect(host.editors).toEqual([]);
    host.drawFrame();
    expect(host.editors.map((request) => request.event.kind)).toEqual(["bottle"]);
  });

  test("a shortcut of another space stays pending; one dropped under a sheet is gone", async () => {
    const other = await loaded({ shortcut: { kind: "diaper", space: "home:r1:x" } });
    other.host.drawFrame();
    expect(other.holder.value).toEqual({ kind: "diaper", space: "home:r1:x" });
    const covered = await loaded({ shortcut: { kind: "note", space: "local" } });
    covered.host.top = false;
    covered.host.drawFrame();
    expect([covered.holder.value, covered.host.editors]).toEqual([null, []]);
  });
});

describe("record", () => {
  test("a sleep today is stored at once and the list goes back to the top", async () => {
    const { state, host } = await loaded();
    await state.record("sleep");
    expect(host.editors).toEqual([]);
    expect(state.events).toMatchObject([{ kind: "sleep", start: now, end: null, revision: 1 }]);
    expect([host.tops, state.busy]).toEqual([1, false]);
  });

  test("a tap on a running kind opens that event, also one started on an earlier day", async () => {
    const nursing = event("nursing", local(4, 23), null, { detail: "왼쪽" });
    await store(nursing);
    const { state, host } = await loaded();
    void state.record("nursing");
    expect(host.editors[0]?.event).toMatchObject({ id: nursing.id, end: null, revision: 1 });
  });

  test.each<[string, CareKind, number, Partial<CareEvent>]>([
    ["a timed kind today runs", "pump", 0, { start: now, end: null, detail: "양쪽" }],
    ["a sleep on an earlier day", "sleep", -2, { start: local(3, 12), end: local(3, 12) }],
    ["a note on an earlier day", "note", -1, { start: local(4, 12), end: local(4, 12) }],
    ["a bottle today", "bottle", 0, { start: now, end: now, detail: "분유", amount: null }],
  ])("%s opens the editor pre-filled", async (_, kind, offset, expected) => {
    const { state, host } = await loaded();
    if (offset) state.go(startOf(now, offset));
    await settle();
    void state.record(kind);
    expect(host.editors[0]?.event).toMatchObject({ kind, note: "", revision: 0, ...expected });
    expect(host.editors[0]?.family).toBe(false);
  });

  test("the previous event is the newest of the kind with an amount, not later, not itself", async () => {
    const later = event("bottle", local(5, 11), local(5, 11), { amount: 150 });
    const empty = event("bottle", local(5, 9), local(5, 9));
    const earlier = event("bottle", local(5, 7), local(5, 7), { amount: 120 });
    const nursing = event("nursing", local(5, 6), local(5, 6, 20), { detail: "오른쪽" });
    await store(earlier, empty, later, nursing);
    jest.setSystemTime(local(5, 10));
    const { state, host } = await loaded();
    void state.record("bottle");
    void state.record(
      "bottle",
      state.events.find((e) => e.id === earlier.id),
    );
    expect(host.editors).toHaveLength(2);
    expect(host.editors[0]?.previous?.id).toBe(earlier.id);
    expect(host.editors[1]?.previous).toBeNull();
    void state.record("nursing");
    expect(host.editors[2]?.previous?.id).toBe(nursing.id);
  });

  test("a tap while the day loads or a write runs does nothing", async () => {
    const { view, reads } = gated(journal);
    const { state, host } = open({ journal: view });
    opened.push(state);
    await state.record("bottle");
    reads[0]?.pass();
    await settle();
    const writing = state.change("add", event("diaper", local(5, 9)));
    await state.record("bottle");
    await state.record("sleep");
    await settle();
    reads[1]?.pass();
    await writing;
    expect(host.editors).toEqual([]);
    expect(state.events.map((e) => e.kind)).toEqual(["diaper"]);
  });
});

describe("change", () => {
  test("refuses a second write while one runs, then takes writes again", async () => {
    const { state } = await loaded();
    const first = state.change("add", event("diaper", local(5, 9)));
    expect(await state.change("add", event("diaper", local(5, 10)))).toBe(false);
    expect(await first).toBe(true);
    expect(await state.change("add", event("diaper", local(5, 10)))).toBe(true);
    expect(state.events).toHaveLength(2);
  });

  test("a refused write shows its cause, reloads and answers false", async () => {
    const running = event("sleep", local(5, 8), null);
    await store(running);
    const { state, host } = await loaded();
    state.setFilter("sleep");
    expect(await state.change("add", event("sleep", local(5, 9), null))).toBe(false);
    expect(host.toasts).toEqual(["이미 진행 중이에요."]);
    expect([state.busy, state.events.length, state.filter]).toEqual([false, 1, "sleep"]);
  });

  test("a successful change resets the filter; on another day today's reminders follow a plan", async () => {
    const { state } = await loaded();
    state.go(local(3, 0));
    await settle();
    state.setFilter("bottle");
    await state.change("add", event("bottle", local(3, 12), local(3, 12), { amount: 80 }));
    expect([state.filter, notifications.log]).toEqual(["all", []]);
    await storePlan();
    await state.change("add", event("bottle", local(3, 13), local(3, 13), { amount: 80 }));
    expect(notifications.log).toContain("cancelPending");
  });

  test("stopping a timer stores the end now, or at its start when the clock went back", async () => {
    const sleep = event("sleep", local(5, 8), null);
    const ahead = event("nursing", local(5, 11), null);
    await store(sleep, ahead);
    const { state } = await loaded();
    for (const running of [...state.events]) expect(await state.stop(running)).toBe(true);
    expect(state.events.map((e) => [e.kind, e.end])).toEqual([
      ["nursing", local(5, 11)],
      ["sleep", now],
    ]);
  });

  test("a change whose view went away answers true and does nothing further", async () => {
    const { state, host } = await loaded();
    const doomed = event("diaper", local(5, 9));
    await store(doomed);
    const deleting = state.change("delete", { ...doomed, revision: 1 });
    state.dispose();
    expect(await deleting).toBe(true);
    expect(host.bars).toEqual([]);
  });
});

describe("delete and undo", () => {
  async function deleted(host?: FakeHost) {
    const gone = event("bottle", local(5, 9), local(5, 9), { amount: 100 });
    await store(gone);
    const made = await loaded({ host });
    const listed = made.state.events[0];
    if (!listed) throw new Error("the bottle was not loaded");
    await made.state.change("delete", listed);
    return { ...made, listed };
  }

  test("a deletion leaves a bar that stays; its action writes the event back, revision + 1", async () => {
    const { state, host, listed } = await deleted();
    expect(state.events).toEqual([]);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(host.bars.map((bar) => [bar.text, bar.open])).toEqual([["기록을 삭제했어요.", true]]);
    host.bars[0]?.run();
    await settle();
    expect(state.events).toEqual([{ ...listed, revision: listed.revision + 2 }]);
    expect(host.toasts).toEqual([]);
  });

  test("an undo tapped while another write runs waits for it and still restores", async () => {
    const { state, host, listed } = await deleted();
    const other = state.change("add", event("diaper", local(5, 10)));
    host.bars[0]?.run();
    expect(await other).toBe(true);
    await settle();
    expect(state.events.map((e) => e.id)).toContain(listed.id);
    expect([state.events.length, host.toasts]).toEqual([2, []]);
  });

  test("a second undo of the same deletion shows the service's refusal", async () => {
    const { state, host } = await deleted();
    host.bars[0]?.run();
    await settle();
    host.bars[0]?.run();
    await settle();
    expect(host.toasts).toEqual(["이미 복원된 기록이에요."]);
    expect(state.events).toHaveLength(1);
  });

  test("a re-plan failing while the bar is on offer shows its notice, then the bar again", async () => {
    // The app's own message queue, so that what the notice does to the bar is what a user sees.
    class MessagesHost extends FakeHost {
      toast = showToast;
      notice = showNotice;
      bar = showBar;
    }
    await storePlan();
    const { state, listed } = await deleted(new MessagesHost());
    await settle();
    const bar = currentMessage();
    expect(bar?.text).toBe("기록을 삭제했어요.");

    notifications.failing.set("cancelPending", new Error("no service"));
    // Another feed moves the reminders, so the next reload plans them anew.
    await store(event("bottle", local(5, 10), local(5, 10), { amount: 80 }));
    await jest.advanceTimersByTimeAsync(devicePeriod);
    await settle();
    expect(currentMessage()?.text).toBe("알림 설정을 확인해 주세요.");
    await jest.advanceTimersByTimeAsync(4000);
    expect(currentMessage()).toBe(bar);

    actOn(bar!.id);
    await settle();
    expect(state.events.map((e) => e.id)).toContain(listed.id);
  });

  test("the bar goes with the view, since its action could no longer restore anything", async () => {
    const { state, host } = await deleted();
    state.dispose();
    expect(host.bars[0]?.open).toBe(false);
  });
});
