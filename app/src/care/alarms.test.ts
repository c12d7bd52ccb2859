/*
 * Checks how a reminder plan and the care records become due instants, and how those instants
 * become scheduled notifications. The first half calls `reminderGroups` directly and reads its
 * result as a map from an instant to the labels due then, also across clock changes. The second
 * half runs `AlarmQueue` against a fake platform and an in-memory journal, with the clock held at
 * 10:30 on 5 May. There the fake's log shows which platform calls were made and in what order,
 * while its pending map shows what is left scheduled.
 */
import { tr } from "../core/localize";
import type { CareEvent } from "../core/types";
import { FakeNotifications } from "../platform/notifications.fake";
import { AlarmQueue, reminderGroups, type AlarmJournal } from "./alarms";
import { clockChanges, describeZone } from "../core/zoneFixture";
import { defaultPlan, minuteOf, planText, type IntervalRule, type ReminderPlan } from "./reminders";

/**
 * Takes a month counted from 1 and builds the instant in the time zone of the test run, so
 * expected wall-clock times hold in whichever zone that is.
 */
const local = (month: number, day: number, hour: number, minute = 0) =>
  new Date(2026, month - 1, day, hour, minute).getTime();
const plan = (change: Partial<ReminderPlan> = {}): ReminderPlan => ({ ...defaultPlan, ...change });
let serial = 0;
/**
 * A record without an end ends when it starts; the running serial gives each record its own id.
 */
const record = (kind: string, start: number, end: number | null = start): CareEvent => ({
  id: `e${++serial}`,
  kind,
  start,
  end,
  note: "",
  detail: "",
  revision: 1,
});
const label = {
  feed: "수유 기록",
  pump: "유축 기록",
  diaper: "기저귀 기록",
  review: "하루 돌아보기",
};

describe("reminderGroups", () => {
  // A record 19:00–19:50, due 170 minutes later: 21:50 from its start, 22:40 (quiet) from its end.
  const kinds: [IntervalRule, string][] = [
    ["feed", "bottle"],
    ["feed", "nursing"],
    ["pump", "pump"],
    ["diaper", "diaper"],
  ];
  // Four rule and kind pairs, each with both values of `end` and of `quiet`: 16 rows.
  const rows = kinds.flatMap(([rule, kind]) =>
    [false, true].flatMap((end) => [false, true].map((quiet) => [rule, kind, end, quiet] as const)),
  );
  test.each(rows)("%s after %s, from the end: %s, quiet hours: %s", (rule, kind, end, quiet) => {
    // 20:00 lies after the record and before both possible due times, so a missing group can't
    // come from a due time that has passed.
    const now = local(5, 5, 20);
    const events = [record(kind, local(5, 5, 19), local(5, 5, 19, 50))];
    const groups = reminderGroups(plan({ [rule]: 170, end, quiet }), events, now);
    const due = end ? local(5, 5, 22, 40) : local(5, 5, 21, 50);
    // Only the due time of 22:40 falls in the quiet hours, so the group disappears only when both
    // flags are set.
    expect([...groups]).toEqual(end && quiet ? [] : [[due, [tr(label[rule])]]]);
  });

  test("a reminder due in the quiet hours is skipped, not moved to their end", () => {
    // 21:10 plus 120 minutes is 23:10, inside the plan's default quiet hours.
    const events = [record("diaper", local(5, 5, 21, 10))];
    expect(reminderGroups(plan({ diaper: 120 }), events, local(5, 5, 22)).size).toBe(0);
  });

  test("rules due at the same instant share one group, in rule order", () => {
    // Both are due at 11:00: 9:00 plus 120 minutes and 10:00 plus 60. The diaper record is listed
    // first, yet the feed label is expected first, so the order can't come from the records.
    const events = [record("diaper", local(5, 5, 9)), record("bottle", local(5, 5, 10))];
    const groups = reminderGroups(plan({ feed: 60, diaper: 120 }), events, local(5, 5, 10, 30));
    expect([...groups]).toEqual([[local(5, 5, 11), [tr(label.feed), tr(label.diaper)]]]);
  });

  // The review is given as a minute of the day: 1260 is 21:00 and 480 is 8:00. The count is 14
  // following days, plus today if its review is still ahead.
  test.each<[string, number, number, number, number[]]>([
    // review minute, now, how many reviews, and the first ones expected
    ["today's review at 21:00 has passed at 22:00", 1260, local(5, 5, 22), 14, [local(5, 6, 21)]],
    ["a review later today comes first", 480, local(5, 5, 7), 15, [local(5, 5, 8), local(5, 6, 8)]],
  ])("%s", (_name, review, now, count, first) => {
    const groups = [...reminderGroups(plan({ review, quiet: false }), [], now).keys()];
    expect(groups).toHaveLength(count);
    expect(groups.slice(0, first.length)).toEqual(first);
    expect(groups.every((t) => minuteOf(t) === review)).toBe(true);
  });
});

describeZone("reminderGroups across clock changes", clockChanges, ({ spring, autumn }) => {
  // Thirty minutes in milliseconds.
  const half = 1_800_000;
  // The half past of the hour that the spring change skips and the autumn change lives twice.
  const skipped = spring.hour * 60 + 30;
  const twice = autumn.hour * 60 + 30;

  // Both rows start at midnight, so the review of the day itself is still ahead. The spring row
  // expects 14 instead of 15 because that day has no such time, not because it has passed.
  test.each<[string, number, number, number, number[]]>([
    [
      "the spring-forward day has no review at the skipped half past",
      skipped,
      local(spring.month, spring.day, 0, 0),
      14,
      [local(spring.month, spring.day + 1, spring.hour, 30)],
    ],
    // The review comes at the first (summer time) of the two.
    [
      "the fall-back day has one review at the doubled half past",
      twice,
      local(autumn.month, autumn.day, 0, 0),
      15,
      [autumn.at - half],
    ],
  ])("%s", (_name, review, now, count, first) => {
    const groups = [...reminderGroups(plan({ review, quiet: false }), [], now).keys()];
    expect(groups).toHaveLength(count);
    expect(groups.slice(0, first.length)).toEqual(first);
    expect(groups.every((t) => minuteOf(t) === review)).toBe(true);
  });

  // `autumn.at` is the moment the clock goes back, so the doubled half past occurs at `autumn.at -
  // half` and again at `autumn.at + half`. Starting three halves before the change, 120 minutes
  // end at the second one.
  test.each([
    // An interval is absolute time: two hours after the half past before the doubled hour is the
    // second (winter time) half past of that hour.
    [autumn.at - 3 * half, 120, autumn.at + half],
    // One hour after the half past before the skipped hour is the half past after it.
    [
      local(spring.month, spring.day, spring.hour - 1, 30),
      60,
      local(spring.month, spring.day, spring.hour + 1, 30),
    ],
  ])("an interval across a clock change from %i lasts %i minutes", (start, minutes, due) => {
    // One millisecond after the record, so the due instant is still ahead.
    const groups = reminderGroups(
      plan({ feed: minutes, quiet: false }),
      [record("bottle", start)],
      start + 1,
    );
    expect([...groups.keys()]).toEqual([due]);
  });

  test("quiet hours follow the wall clock on the fall-back night", () => {
    // Summer time + 120 min = the doubled hour's second half past, inside quiet hours over it.
    const start = autumn.at - 3 * half;
    // The due instant reads half past the doubled hour on the clock, inside `from` and `to`.
    // Minutes elapsed since midnight would place it an hour later, beyond `to`, and the reminder
    // would remain.
    const groups = reminderGroups(
      plan({ feed: 120, from: autumn.hour * 60, to: (autumn.hour + 1) * 60 }),
      [record("bottle", start)],
      start + 1,
    );
    expect(groups.size).toBe(0);
  });
});

/**
 * Holds the plans in memory, one per workspace. Tests change its public fields between or during
 * reads to imitate a workspace switch, a slow read or a workspace without care.
 */
class MemoryJournal implements AlarmJournal {
  canCare = true;
  readonly prefs = new Map<string, string>();
  /** Resolves a pending read; set to hold reads until the test lets them go. */
  gate: Promise<void> | null = null;
  onRead: (() => void) | null = null;
  constructor(public bookmarkSpace = "local") {}
  /**
   * The hook runs first, then the gate holds the read, and the map is looked up only after that. A
   * plan stored while the gate is closed is therefore the one returned.
   */
  async pref(key: string): Promise<string | undefined> {
    this.onRead?.();
    if (this.gate) await this.gate;
    return this.prefs.get(key);
  }
  /**
   * Writes under the current workspace unless another is named, which lets a test prepare a plan
   * for a workspace before switching to it.
   */
  store(p: ReminderPlan, space = this.bookmarkSpace): this {
    this.prefs.set("reminders:" + space, planText(p));
    return this;
  }
}

/**
 * With the `morning` records the default plan puts both rules at 11:00, so one notification, 7300,
 * is expected. Tests that need several choose other intervals.
 */
function setUp(p: ReminderPlan | null = plan({ feed: 60, diaper: 120 })) {
  const fake = new FakeNotifications();
  const queue = new AlarmQueue(fake);
  const journal = new MemoryJournal();
  if (p) journal.store(p);
  return { fake, queue, journal };
}

const now = local(5, 5, 10, 30);
const morning = [record("bottle", local(5, 5, 10)), record("diaper", local(5, 5, 9))];

// The queue takes no time as an argument, so the system clock itself is pinned to `now`.
beforeEach(() => {
  jest.useFakeTimers({ now });
});
afterEach(() => {
  jest.useRealTimers();
});

describe("AlarmQueue.refresh", () => {
  test("schedules one notification per instant with the fixed text, ids from 7300", async () => {
    const { fake, queue, journal } = setUp();
    await queue.refresh(journal, morning);
    expect(fake.icon).toBe("mivo_notice");
    // Set-up comes first, and the old pending set is cancelled before the new one is scheduled.
    // Two rules due at 11:00 make a single schedule call.
    expect(fake.log).toEqual(["init", "cancelPending", "schedule 7300"]);
    expect(fake.pending.get(7300)).toEqual({
      id: 7300,
      title: "mivo",
      body: tr(
        "설정한 기록을 확인해 보세요.",
        "Time to check your journal.",
        "記録を確認しましょう。",
      ),
      payload: "",
      channel: { id: "journal_v1", name: tr("스마트 알림") },
      at: local(5, 5, 11),
    });
  });

  test("with detail the body names the rules due together", async () => {
    const { fake, queue, journal } = setUp(plan({ feed: 60, diaper: 120, detail: true }));
    await queue.refresh(journal, morning);
    expect(fake.pending.get(7300)?.body).toBe(`${tr("수유 기록")} · ${tr("기저귀 기록")}`);
  });

  // The feed interval of 1380 minutes is 23 hours, which puts the first rule's reminder after the
  // second one's. Sorting by time would swap their ids.
  test("ids follow the order of the rules and then the review days, not the clock", async () => {
    // Feed due tomorrow 09:00, pump today 12:30, the reviews at 08:00 from tomorrow on.
    const { fake, queue, journal } = setUp(plan({ feed: 1380, pump: 150, review: 480 }));
    const events = [
      record("nursing", local(5, 5, 10), local(5, 5, 10, 20)),
      record("pump", local(5, 5, 10)),
    ];
    await queue.refresh(journal, events);
    const order = [...fake.pending.values()].map((n) => [n.id, n.at]);
    expect(order.slice(0, 3)).toEqual([
      [7300, local(5, 6, 9)],
      [7301, local(5, 5, 12, 30)],
      [7302, local(5, 6, 8)],
    ]);
    // Two intervals and 14 reviews, as today's 8:00 has passed by 10:30; the ids run from 7300 to
    // 7315.
    expect(fake.pending.size).toBe(16);
    expect(Math.max(...fake.pending.keys())).toBe(7315);
  });

  test("at most 18 notifications: three intervals and fifteen reviews", async () => {
    // The intervals fall at 11:00, 11:30 and 11:10, all different, so none share a notification.
    // The review at 20:00 is still ahead today, which gives the fifteenth.
    const { fake, queue, journal } = setUp(plan({ feed: 60, pump: 90, diaper: 130, review: 1200 }));
    await queue.refresh(journal, [...morning, record("pump", local(5, 5, 10))]);
    expect([...fake.pending.keys()]).toEqual(Array.from({ length: 18 }, (_, i) => 7300 + i));
  });

  test("a second refresh with nothing changed touches nothing; a forced one schedules the same set", async () => {
    const { fake, queue, journal } = setUp(plan({ feed: 60, review: 1200 }));
    await queue.refresh(journal, morning);
    const first = [...fake.pending.values()];
    // Emptying the log in place leaves only the calls of the next refresh to compare.
    fake.log.length = 0;
    await queue.refresh(journal, morning);
    expect(fake.log).toEqual([]);
    await queue.refresh(journal, morning, { force: true });
    expect(fake.log[0]).toBe("cancelPending");
    expect([...fake.pending.values()]).toEqual(first);
  });

  // The first row moves the feed reminder from 11:00 to 11:20. The second keeps every instant and
  // changes only the text, so comparing instants alone would miss it.
  test.each<[string, (journal: MemoryJournal) => CareEvent[]]>([
    ["a new record moves a due instant", () => [...morning, record("bottle", local(5, 5, 10, 20))]],
    ["the plan changed", (j) => (j.store(plan({ feed: 60, diaper: 120, detail: true })), morning)],
  ])("re-plans when %s", async (_name, change) => {
    const { fake, queue, journal } = setUp();
    await queue.refresh(journal, morning);
    const events = change(journal);
    fake.log.length = 0;
    await queue.refresh(journal, events);
    expect(fake.log[0]).toBe("cancelPending");
  });

  test.each<[string, (journal: MemoryJournal) => void]>([
    ["no plan is stored", (j) => j.prefs.clear()],
    ["the plan was switched off", (j) => j.prefs.set("reminders:local", "")],
    ["the stored plan is invalid", (j) => j.store(plan({ feed: 3 }))],
    ["the workspace allows no care", (j) => (j.canCare = false)],
  ])("leaves the last schedule in place when %s", async (_name, change) => {
    const { fake, queue, journal } = setUp();
    await queue.refresh(journal, morning);
    change(journal);
    fake.log.length = 0;
    // The extra record and `force` would both cause a new schedule, so an empty log shows that the
    // refresh stopped before any platform call.
    await queue.refresh(journal, [...morning, record("bottle", local(5, 5, 10, 20))], {
      force: true,
    });
    expect(fake.log).toEqual([]);
    expect([...fake.pending.keys()]).toEqual([7300]);
  });

  test("a workspace switch while the plan is read stops the re-plan", async () => {
    const { fake, queue, journal } = setUp();
    // The other workspace has a valid plan of its own, so the empty log comes from the switch and
    // not from a missing plan.
    journal.store(plan({ feed: 60 }), "home:2:x");
    journal.onRead = () => (journal.bookmarkSpace = "home:2:x");
    await queue.refresh(journal, morning);
    expect(fake.log).toEqual([]);
  });

  test("a workspace switch while scheduling stops the rest; a passed instant uses no id", async () => {
    const { fake, queue, journal } = setUp(plan({ feed: 60, pump: 90, diaper: 30, review: 1200 }));
    const events = [
      record("bottle", local(5, 5, 10)),
      record("pump", local(5, 5, 10)),
      record("diaper", local(5, 5, 10, 20)),
    ];
    // Kept bound to the fake, because the property is replaced below and the wrapper still has to
    // call the real method.
    const schedule = fake.schedule.bind(fake);
    // Groups in order: feed 11:00, pump 11:30, diaper 10:50, then the reviews at 20:00.
    fake.schedule = async (notice) => {
      await schedule(notice);
      // Moving the clock to 11:10 makes the diaper reminder of 10:50 pass before its turn. It is
      // skipped without using an id, so the first review gets 7302.
      if (notice.id === 7300) jest.setSystemTime(local(5, 5, 11, 10));
      // The switch happens after the first review is scheduled, so the other 14 reviews are left
      // out.
      if (notice.id === 7302) journal.bookmarkSpace = "home:2:x";
    };
    await queue.refresh(journal, events);
    expect([...fake.pending.values()].map((n) => [n.id, n.at])).toEqual([
      [7300, local(5, 5, 11)],
      [7301, local(5, 5, 11, 30)],
      [7302, local(5, 5, 20)],
    ]);
  });
});

describe("AlarmQueue ordering and failures", () => {
  test("operations run one after another in the order they were asked for", async () => {
    const { fake, queue, journal } = setUp();
    let open = () => {};
    // The executor runs at once, so `open` already releases the gate when it is called below.
    // Until then the first refresh waits inside its read and the two later operations wait behind
    // it.
    journal.gate = new Promise((resolve) => (open = resolve));
    const refreshed = queue.refresh(journal, morning);
    const cleared = queue.clear();
    const again = queue.refresh(journal, morning);
    await Promise.resolve();
    expect(fake.log).toEqual([]);
    open();
    await Promise.all([refreshed, cleared, again]);
    // The clear emptied the signature, so the same plan is scheduled again after it.
    expect(fake.log).toEqual([
      "init",
      "cancelPending",
      "schedule 7300",
      "cancelAll",
      "cancelPending",
      "schedule 7300",
    ]);
  });

  test("a failed schedule reaches its caller, keeps the chain going and makes the next refresh re-plan", async () => {
    const { fake, queue, journal } = setUp(plan({ feed: 60, diaper: 150 }));
    const failure = new Error("refused");
    fake.failing.set("schedule", failure);
    // The caller gets the very error the platform raised, not a wrapped one.
    await expect(queue.refresh(journal, morning)).rejects.toBe(failure);
    fake.failing.clear();
    fake.log.length = 0;
    await queue.refresh(journal, morning);
    // The reminders fall at 11:00 and 11:30. The failed attempt must not count as the current
    // schedule, or this refresh would find nothing changed and schedule nothing.
    expect(fake.log).toEqual(["cancelPending", "schedule 7300", "schedule 7301"]);
  });

  test("a failed set-up is tried again by the next operation", async () => {
    const { fake, queue, journal } = setUp();
    fake.failing.set("init", new Error("no service"));
    await expect(queue.refresh(journal, morning)).rejects.toThrow("no service");
    await expect(queue.clear()).rejects.toThrow("no service");
    await expect(queue.allow()).rejects.toThrow("no service");
    fake.failing.clear();
    await queue.refresh(journal, morning);
    // One set-up attempt for each of the three failed operations and one for the refresh that
    // succeeds. The clear that follows adds none, so a successful set-up is kept.
    expect(fake.log).toEqual(["init", "init", "init", "init", "cancelPending", "schedule 7300"]);
    await queue.clear();
    expect(fake.log.filter((op) => op === "init")).toHaveLength(4);
  });

  test("background re-plans report only the first failure of a run", async () => {
    const { fake, queue, journal } = setUp();
    fake.failing.set("cancelPending", new Error("busy"));
    // Turns the promise into a word: "quiet" means it resolved, even when the re-plan behind it
    // failed, and otherwise the error's message is given.
    const outcome = (p: Promise<void>) =>
      p.then(
        () => "quiet",
        (e: Error) => e.message,
      );
    const background = () => outcome(queue.refresh(journal, morning, { background: true }));
    expect(await background()).toBe("busy");
    expect(await background()).toBe("quiet");
    expect(await background()).toBe("quiet");
    // A direct caller still sees every failure.
    expect(await outcome(queue.refresh(journal, morning))).toBe("busy");
    // The direct call's failure does not start a new run, so the background stays quiet.
    expect(await background()).toBe("quiet");
    fake.failing.clear();
    expect(await background()).toBe("quiet");
    expect(fake.pending.size).toBe(1);
    fake.failing.set("cancelPending", new Error("busy again"));
    expect(await background()).toBe("quiet"); // nothing changed: no platform call, no failure
    journal.store(plan({ feed: 90 }));
    // A refresh has succeeded since the first failure, which ended that run. The changed plan
    // makes the platform call necessary again, and its failure is reported as a first one.
    expect(await background()).toBe("busy again");
  });
});

describe("AlarmQueue.clear and allow", () => {
  test("clear cancels shown and pending ones and the next refresh schedules again", async () => {
    const { fake, queue, journal } = setUp();
    await queue.refresh(journal, morning);
    await queue.clear();
    expect(fake.pending.size).toBe(0);
    await queue.refresh(journal, morning);
    // The plan and records are the same as before the clear, so the new schedule shows that
    // clearing also forgets what was last scheduled.
    expect(fake.log.slice(-3)).toEqual(["cancelAll", "cancelPending", "schedule 7300"]);
  });

  // Only an answer of true counts as permission; null, where the platform gives no answer, becomes
  // false.
  test.each([
    [true, true],
    [false, false],
    [null, false],
  ])("the platform answering %s allows: %s", async (answer, expected) => {
    const { fake, queue } = setUp();
    fake.answer = answer;
    expect(await queue.allow()).toBe(expected);
    expect(fake.log).toEqual(["init", "permission"]);
  });
});
