import { cleanUp, journalIn, tempDir } from "../../core/journal/fixture";
import type { Journal } from "../../core/store";
import type { CareEvent } from "../../core/types";
import { FakeNotifications } from "../../platform/notifications.fake";
import { AlarmQueue } from "../alarms";
import { defaultPlan, planText, reminderKey, type ReminderPlan } from "../reminders";
import { careEvent, local } from "../testing";
import { minuteChoices, ReminderState, type ReminderJournal } from "./state";

const now = local(5, 17, 10, 30);
const plan = (change: Partial<ReminderPlan> = {}): ReminderPlan => ({ ...defaultPlan, ...change });

let journal: Journal;
let notifications: FakeNotifications;

beforeEach(async () => {
  jest.useFakeTimers({ now, doNotFake: ["nextTick", "queueMicrotask", "setImmediate"] });
  journal = journalIn(tempDir());
  await journal.init();
  notifications = new FakeNotifications();
});
afterEach(() => {
  jest.useRealTimers();
  cleanUp();
});

type Open = {
  through?: ReminderJournal;
  settings?: ReminderPlan | null;
  events?: CareEvent[];
  alarms?: AlarmQueue;
};

function open({ through = journal, settings = null, events = [], alarms }: Open = {}) {
  const toasts: string[] = [];
  let closed = 0;
  const state = new ReminderState({
    journal: through,
    space: journal.bookmarkSpace,
    settings,
    events,
    alarms: alarms ?? new AlarmQueue(notifications),
    host: { toast: (text) => toasts.push(text), close: () => closed++ },
  });
  return { state, toasts, closed: () => closed };
}

const stored = () => journal.pref(reminderKey(journal));

describe("editing the plan", () => {
  test("with no stored plan every rule is off and quiet hours run 22:00–07:00", () => {
    const { state } = open();
    expect(state.plan).toEqual(defaultPlan);
    expect(["feed", "pump", "diaper", "review"].map((rule) => state.isOn(rule as "feed"))).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(state.stored).toBe(false);
  });

  test("where reminders need the page open, the screen says so; on the phone it says nothing", () => {
    expect(open().state.openPageNote).toBeNull();
    notifications.onlyWhileOpen = true;
    expect(open().state.openPageNote).toBe(
      "브라우저에서는 이 페이지가 열려 있는 동안만 알림이 울려요. 페이지를 닫으면 Android 앱에서만 울려요.",
    );
  });

  test("the stored plan is laid over the defaults", () => {
    const { state } = open({ settings: plan({ pump: 90, quiet: false }) });
    expect([state.plan.pump, state.plan.quiet, state.plan.from, state.stored]).toEqual([
      90,
      false,
      1320,
      true,
    ]);
  });

  test("switching a rule on takes 120 minutes, the review 20:00; off is 0 and -1", () => {
    const { state } = open();
    state.toggle("feed", true);
    state.toggle("review", true);
    expect([state.plan.feed, state.plan.review]).toEqual([120, 1200]);
    state.toggle("feed", false);
    state.toggle("review", false);
    expect([state.plan.feed, state.plan.review]).toEqual([0, -1]);
  });

  test.each([
    [100, 88, [95, 100, 105]],
    [250, 89, [240, 250, 270]],
  ])("a stored %i is listed once among %i choices", (value, count, around) => {
    const choices = minuteChoices(value);
    const at = choices.indexOf(value);
    expect([choices.length, choices[0], choices.at(-1)]).toEqual([count, 5, 1440]);
    expect(choices.slice(at - 1, at + 2)).toEqual(around);
  });
});

describe("the median chip and the next-reminder line", () => {
  const feeds = (minutes: number) =>
    [0, 1, 2, 3].map((i) => careEvent("bottle", local(5, 17, 0) + i * minutes * 60_000));

  test.each([
    ["three-hour feeds offer 180 minutes", feeds(180), false, 180],
    ["counting from the end offers none", feeds(180), true, null],
    ["a median under 5 minutes is not offered", feeds(3), false, null],
  ])("%s", (_name, events, end, median) => {
    const { state } = open({ events });
    state.set("end", end);
    expect(state.median("feed")).toBe(median);
  });

  test.each([
    ["nothing recorded yet", [], 120, "다음 기록을 기다려요."],
    ["due later today", [careEvent("diaper", local(5, 17, 9))], 120, "다음 알림 · 5월 17일 11:00"],
    [
      "due in the quiet hours",
      [careEvent("diaper", local(5, 17, 9))],
      800,
      "조용한 시간에는 건너뛰어요.",
    ],
  ])("%s", (_name, events, minutes, line) => {
    const { state } = open({ events });
    state.set("diaper", minutes);
    expect(state.nextLine("diaper", now)).toBe(line);
  });
});

describe("saving", () => {
  test("an invalid plan is refused with its own text and nothing is stored", async () => {
    const { state, toasts } = open();
    await state.save(false);
    state.set("review", 23 * 60);
    await state.save(false);
    expect(toasts).toEqual([
      "알림을 선택하고 조용한 시간을 확인해 주세요.",
      "알림을 선택하고 조용한 시간을 확인해 주세요.",
    ]);
    expect([await stored(), notifications.log]).toEqual([undefined, []]);
  });

  test("a saved plan is stored and scheduled from today's events read afresh, then the screen closes", async () => {
    const { state, toasts, closed } = open();
    state.toggle("feed", true);
    // Recorded after the screen opened: only the fresh read knows it.
    await journal.change("add", careEvent("bottle", local(5, 17, 9), undefined, { revision: 0 }));
    await state.save(false);
    expect(await stored()).toBe(planText(plan({ feed: 120 })));
    expect([...notifications.pending.values()].map((notice) => notice.at)).toEqual([
      local(5, 17, 11),
    ]);
    expect([toasts, closed(), state.busy]).toEqual([["알림을 저장했어요."], 1, false]);
  });

  test("refused permission stores nothing and keeps the screen open", async () => {
    notifications.answer = false;
    const { state, toasts, closed } = open();
    state.toggle("diaper", true);
    await state.save(false);
    expect(toasts).toEqual(["기기 설정에서 알림을 허용해 주세요."]);
    expect([await stored(), closed(), state.busy, state.plan.diaper]).toEqual([
      undefined,
      0,
      false,
      120,
    ]);
  });

  test("a failed read of today's events stores nothing", async () => {
    const through: ReminderJournal = Object.create(journal);
    through.care = () => Promise.reject(new Error("disk"));
    const { state, toasts, closed } = open({ through });
    state.toggle("feed", true);
    await state.save(false);
    expect([toasts, closed(), await stored()]).toEqual([
      ["알림 설정을 확인해 주세요."],
      0,
      undefined,
    ]);
  });

  test("a failed store leaves the schedule alone", async () => {
    const through: ReminderJournal = Object.create(journal);
    through.savePref = () => Promise.reject(new Error("disk full"));
    const { state, toasts } = open({ through, settings: plan({ feed: 90 }) });
    await state.save(false);
    expect(toasts).toEqual(["알림 설정을 확인해 주세요."]);
    expect(notifications.log).toEqual(["init", "permission"]);
  });

  test("a failed schedule puts the previous plan back and schedules it again", async () => {
    const previous = plan({ diaper: 60 });
    await journal.savePref(reminderKey(journal), planText(previous));
    const events = [careEvent("diaper", local(5, 17, 10))];
    await journal.change("add", events[0]!);
    jest.spyOn(notifications, "schedule").mockRejectedValueOnce(new Error("refused"));
    const { state, toasts, closed } = open({ settings: previous, events });
    state.set("diaper", 45);
    await state.save(false);
    expect(await stored()).toBe(planText(previous));
    expect(notifications.log.filter((entry) => entry !== "init")).toEqual([
      "permission",
      "cancelPending",
      "cancelAll",
      "cancelPending",
      "schedule 7300",
    ]);
    expect([...notifications.pending.values()].map((notice) => notice.at)).toEqual([
      local(5, 17, 11),
    ]);
    expect([toasts, closed()]).toEqual([["알림 설정을 확인해 주세요."], 0]);
  });

  test("a workspace switch during the save stops it silently", async () => {
    let permit: (value: boolean) => void = () => undefined;
    const alarms = new AlarmQueue(notifications);
    alarms.allow = () => new Promise<boolean>((resolve) => (permit = resolve));
    const { state, toasts, closed } = open({ alarms });
    state.toggle("feed", true);
    const saving = state.save(false);
    expect(state.busy).toBe(true);
    await state.save(false);
    await journal.saveProfile(null, "둘째", null);
    permit(true);
    await saving;
    expect([toasts, closed(), state.busy]).toEqual([[], 0, false]);
    expect(await journal.pref(`reminders:local`)).toBeUndefined();
    expect(notifications.log).toEqual([]);
    await state.save(false);
    expect(toasts).toEqual([]);
  });

  test("switching off stores the empty text and clears every notification", async () => {
    const previous = plan({ feed: 120 });
    await journal.savePref(reminderKey(journal), planText(previous));
    const { state, toasts, closed } = open({ settings: previous });
    notifications.answer = false;
    await state.save(true);
    expect(await stored()).toBe("");
    expect(notifications.log).toEqual(["init", "cancelAll"]);
    expect([toasts, closed()]).toEqual([["알림을 껐어요."], 1]);
  });

  test("a screen closed during the save shows nothing", async () => {
    const { state, toasts, closed } = open();
    state.toggle("feed", true);
    const saving = state.save(false);
    state.dispose();
    await saving;
    expect([toasts, closed()]).toEqual([[], 0]);
  });
});
