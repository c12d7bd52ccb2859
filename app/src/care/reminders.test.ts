import { matchesRule } from "./patterns";
import {
  defaultPlan,
  minuteOf,
  nextReminder,
  parsePlan,
  planText,
  quietAt,
  readPlan,
  reminderKey,
  validPlan,
  type ReminderPlan,
  type ReminderRule,
  type RuleEvent,
} from "./reminders";
import { clockChanges, describeZone } from "../core/zoneFixture";

const plan = (change: Partial<ReminderPlan> = {}): ReminderPlan => ({ ...defaultPlan, ...change });
const at = (day: number, hour: number, minute = 0) =>
  new Date(2026, 4, day, hour, minute).getTime();
const event = (kind: string, start: number, end: number | null): RuleEvent => ({
  kind,
  start,
  end,
});

describe("matchesRule", () => {
  test.each([
    ["bottle", "feed", true],
    ["nursing", "feed", true],
    ["pump", "feed", false],
    ["pump", "pump", true],
    ["diaper", "diaper", true],
    ["sleep", "sleep", true],
    ["growth", "feed", false],
    ["growth", "diaper", false],
    ["note", "review", false],
  ])("%s under %s: %s", (kind, rule, expected) => {
    expect(matchesRule({ kind }, rule)).toBe(expected);
  });
});

describe("quietAt", () => {
  test.each([
    [plan(), 1320, true],
    [plan(), 1319, false],
    [plan(), 0, true],
    [plan(), 419, true],
    [plan(), 420, false],
    [plan({ from: 780, to: 900 }), 780, true],
    [plan({ from: 780, to: 900 }), 899, true],
    [plan({ from: 780, to: 900 }), 900, false],
    [plan({ from: 780, to: 900 }), 779, false],
    [plan({ quiet: false }), 1400, false],
    [plan({ quiet: false, from: 600, to: 600 }), 600, false],
    [plan({ from: 600, to: 600 }), 0, true],
  ])("%j at minute %i: %s", (p, minute, expected) => {
    expect(quietAt(p, minute)).toBe(expected);
  });
});

describe("validPlan", () => {
  test.each<[string, Partial<ReminderPlan>, boolean]>([
    ["every rule off", {}, false],
    ["review at 08:00", { review: 480 }, true],
    ["review inside the quiet hours", { review: 1380 }, false],
    ["review at 23:00 without quiet hours", { review: 1380, quiet: false }, true],
    ["feed 4 beside a valid review", { feed: 4, review: 480 }, false],
    ["feed 1441 beside a valid review", { feed: 1441, review: 480 }, false],
    ["feed 5", { feed: 5 }, true],
    ["feed 1440", { feed: 1440 }, true],
    ["pump alone", { pump: 90 }, true],
    ["diaper 3 beside a valid feed", { feed: 120, diaper: 3 }, false],
    ["an empty quiet window", { feed: 120, from: 600, to: 600 }, false],
    ["an empty window with quiet hours off", { feed: 120, from: 600, to: 600, quiet: false }, true],
  ])("%s: %s", (_name, change, expected) => {
    expect(validPlan(plan(change))).toBe(expected);
  });
});

describe("the stored plan", () => {
  const journal = (stored: string | null | undefined, bookmarkSpace = "home:7:abc") => ({
    bookmarkSpace,
    keys: [] as string[],
    async pref(key: string) {
      this.keys.push(key);
      return stored;
    },
  });

  test("is written with its nine keys in order and read back", async () => {
    const text = planText({ ...plan({ feed: 120 }), detail: false });
    expect(text).toBe(
      '{"feed":120,"pump":0,"diaper":0,"review":-1,"from":1320,"to":420,"quiet":true,"end":false,"detail":false}',
    );
    const store = journal(text);
    expect(await readPlan(store)).toEqual(plan({ feed: 120 }));
    expect(store.keys).toEqual(["reminders:home:7:abc"]);
    expect(reminderKey({ bookmarkSpace: "local" })).toBe("reminders:local");
  });

  test.each<[string, string | null | undefined, ReminderPlan | null]>([
    ["a missing row", undefined, null],
    ["a cleared row", "", null],
    [
      "missing keys take their defaults",
      '{"diaper":90,"quiet":false}',
      plan({ diaper: 90, quiet: false }),
    ],
    ["unknown keys are dropped", '{"feed":60,"sound":"loud"}', plan({ feed: 60 })],
    ["text that is not JSON", "{feed:", null],
    ["a JSON list", "[120]", null],
    ["a text where a number belongs", '{"feed":"120"}', null],
    ["a fraction of a minute", '{"feed":12.5}', null],
    ["a number where a truth value belongs", '{"feed":60,"quiet":1}', null],
  ])("%s", async (_name, stored, expected) => {
    expect(await readPlan(journal(stored))).toEqual(expected);
  });

  test("parsePlan keeps only plain objects", () => {
    expect(parsePlan(null)).toBeNull();
    expect(parsePlan({})).toEqual(defaultPlan);
  });
});

describe("nextReminder", () => {
  const now = at(5, 11);
  // A record 10:00–10:20 with an interval of 120 minutes.
  const cases: [ReminderRule, string][] = [
    ["feed", "bottle"],
    ["feed", "nursing"],
    ["pump", "pump"],
    ["diaper", "diaper"],
  ];
  test.each(
    cases.flatMap(([rule, kind]) => [false, true].map((end) => [rule, kind, end] as const)),
  )("%s after a %s record, counted from its end: %s", (rule, kind, end) => {
    const events = [
      event(kind, at(5, 10), at(5, 10, 20)),
      event("growth", at(5, 10, 30), at(5, 10, 30)),
    ];
    const due = nextReminder(rule, plan({ [rule]: 120, end }), events, now);
    expect(due).toBe(end ? at(5, 12, 20) : at(5, 12));
  });

  test.each<[string, ReminderRule, Partial<ReminderPlan>, RuleEvent[], number, number | null]>([
    [
      "due exactly now",
      "feed",
      { feed: 120 },
      [event("bottle", at(5, 10), at(5, 10, 20))],
      at(5, 12),
      null,
    ],
    ["a rule switched off", "feed", {}, [event("bottle", at(5, 10), at(5, 10, 20))], now, null],
    ["the daily review", "review", { review: 480 }, [], now, null],
    [
      "nothing recorded",
      "pump",
      { pump: 120 },
      [event("bottle", at(5, 10), at(5, 10, 5))],
      now,
      null,
    ],
    [
      "only a growth record",
      "diaper",
      { diaper: 60 },
      [event("growth", at(5, 10), at(5, 10))],
      now,
      null,
    ],
    [
      "a running nursing beside a newer finished bottle",
      "feed",
      { feed: 120 },
      [event("bottle", at(5, 10, 30), at(5, 10, 40)), event("nursing", at(5, 9), null)],
      now,
      null,
    ],
    [
      "the newest record wins whatever the list order",
      "feed",
      { feed: 90 },
      [
        event("bottle", at(5, 9), at(5, 9, 10)),
        event("nursing", at(5, 10), at(5, 10, 30)),
        event("bottle", at(5, 8), at(5, 8, 5)),
      ],
      now,
      at(5, 11, 30),
    ],
    [
      "records that start after now are ignored, running or not",
      "diaper",
      { diaper: 90 },
      [event("diaper", at(5, 10), at(5, 10)), event("diaper", at(5, 11, 30), null)],
      now,
      at(5, 11, 30),
    ],
  ])("%s", (_name, rule, change, events, time, expected) => {
    expect(nextReminder(rule, plan(change), events, time)).toBe(expected);
  });
});

describe("minuteOf", () => {
  test.each([
    [at(5, 0, 0), 0],
    [at(5, 9, 5), 545],
    [new Date(2026, 4, 5, 23, 59, 59).getTime(), 1439],
  ])("%i is minute %i of the local day", (time, expected) => {
    expect(minuteOf(time)).toBe(expected);
  });
});

describeZone("minuteOf on clock-change days", clockChanges, ({ spring, autumn }) => {
  // The minute on the wall clock, not the time since midnight: the spring change skips an hour of
  // minutes and the autumn change counts one twice.
  const half = 1_800_000;
  test.each([
    [spring.at - half, (spring.hour - 1) * 60 + 30],
    [spring.at + half, (spring.hour + 1) * 60 + 30],
    [autumn.at - half, autumn.hour * 60 + 30],
    [autumn.at + half + 59_000, autumn.hour * 60 + 30],
  ])("%i is minute %i of the local day", (time, expected) => {
    expect(minuteOf(time)).toBe(expected);
  });
});
