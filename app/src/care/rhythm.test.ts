import type { CareEvent } from "../core/types";
import { estimateSleep } from "./rhythm";

const minute = 60_000;
const local = (day: number, hour: number, min = 0) => new Date(2026, 2, day, hour, min).getTime();
let serial = 0;
const sleep = (start: number, end: number | null): CareEvent => ({
  id: `s${++serial}`,
  kind: "sleep",
  start,
  end,
  note: "",
  detail: "",
  revision: 1,
});

// Today is 2026-03-19; the last nap ends at 13:00.
const lastEnd = local(19, 13);
const lastNap = sleep(local(19, 12), lastEnd);

/**
 * Naps of 30 minutes from 10:00 on the days before today, one list of gaps (minutes) per day;
 * each day's naps end between 10:30 and 16:00, close to 13:00, and days are far apart.
 */
function naps(gapsByDay: number[][], firstDay = 19 - gapsByDay.length): CareEvent[] {
  return gapsByDay.flatMap((gaps, i) => {
    let start = local(firstDay + i, 10);
    const day = [sleep(start, start + 30 * minute)];
    for (const gap of gaps) {
      start += (30 + gap) * minute;
      day.push(sleep(start, start + 30 * minute));
    }
    return day;
  });
}

const answer = (events: CareEvent[], now = local(19, 13, 30)) => {
  const estimate = estimateSleep(events, now);
  return (
    estimate && {
      count: estimate.count,
      from: (estimate.earliest - lastEnd) / minute,
      to: (estimate.latest - lastEnd) / minute,
    }
  );
};

describe("estimateSleep: the quartiles", () => {
  test.each<[string, number[][], { count: number; from: number; to: number } | null]>([
    [
      "five gaps on three dates: indices 1 and 3",
      [[10, 20], [30, 40], [50]],
      { count: 5, from: 20, to: 40 },
    ],
    [
      "five gaps on two dates",
      [
        [10, 20, 30],
        [40, 50],
      ],
      null,
    ],
    ["four gaps", [[10, 20], [30], [40]], null],
    [
      "six gaps: indices 1 and 4",
      [
        [10, 20],
        [30, 40],
        [50, 60],
      ],
      { count: 6, from: 20, to: 50 },
    ],
    [
      "seven gaps: indices 2 and 5",
      [
        [10, 20, 30],
        [40, 50],
        [60, 70],
      ],
      { count: 7, from: 30, to: 60 },
    ],
    ["gaps round to whole minutes", [[10, 19.5], [30, 40.4], [50]], { count: 5, from: 20, to: 40 }],
    [
      "a gap under a minute is not counted",
      [
        [10, 20],
        [30, 40],
        [0.99, 50],
      ],
      { count: 5, from: 20, to: 40 },
    ],
    [
      "a gap of one minute is",
      [
        [10, 20],
        [30, 40],
        [1, 50],
      ],
      { count: 6, from: 10, to: 40 },
    ],
  ])("%s", (_name, gaps, expected) => {
    expect(answer([...naps(gaps), lastNap])).toEqual(expected);
  });
});

describe("estimateSleep: what stops it", () => {
  const base = [...naps([[10, 20], [30, 40], [50]]), lastNap];
  const estimate = { count: 5, from: 20, to: 40 };

  test.each<[string, CareEvent[], number, typeof estimate | null]>([
    ["the plain records", base, local(19, 13, 30), estimate],
    [
      "a sleep still running days ago",
      [sleep(local(16, 20), null), ...base],
      local(19, 13, 30),
      null,
    ],
    [
      "a sleep that ends after now",
      [...base, sleep(local(19, 13, 20), local(19, 13, 40))],
      local(19, 13, 30),
      null,
    ],
    [
      "a running sleep that starts after now",
      [...base, sleep(local(19, 13, 45), null)],
      local(19, 13, 30),
      estimate,
    ],
    ["a lower quartile already past", base, local(19, 13, 39), estimate],
    ["the upper quartile already past", base, local(19, 13, 41), null],
    ["no sleep at all", [], local(19, 13, 30), null],
    [
      "records older than 14 days",
      [...naps([[10, 20], [30, 40], [50]], 1), lastNap],
      local(19, 13, 30),
      null,
    ],
    [
      "a sleep nested in a nap does not split it",
      [...base, sleep(local(16, 10, 5), local(16, 10, 10))],
      local(19, 13, 30),
      estimate,
    ],
    [
      "a zero-length sleep is ignored",
      [...base, sleep(local(16, 10, 35), local(16, 10, 35))],
      local(19, 13, 30),
      estimate,
    ],
  ])("%s", (_name, events, now, expected) => {
    expect(answer(events, now)).toEqual(expected);
  });

  test("a sleep nested in the last one leaves the end of the last interval", () => {
    const nested = [...base, sleep(local(19, 12, 10), local(19, 12, 20))];
    expect(answer(nested)).toEqual(estimate);
  });
});

describe("estimateSleep: awake too long", () => {
  // One pair a day on five days: a sleep ends at 08:00 and the next starts 7 h 59 min later.
  const long = [13, 14, 15, 16, 17].flatMap((day) => [
    sleep(local(day, 7), local(day, 8)),
    sleep(local(day, 15, 59), local(day, 16, 30)),
  ]);
  const today = sleep(local(19, 7), local(19, 8));

  test.each([
    [
      "7 h 59 min after the last sleep",
      local(19, 15, 59),
      { earliest: local(19, 15, 59), latest: local(19, 15, 59) },
    ],
    ["8 h after the last sleep", local(19, 16), null],
  ])("%s", (_name, now, expected) => {
    const estimate = estimateSleep([...long, today], now);
    expect(estimate && { earliest: estimate.earliest, latest: estimate.latest }).toEqual(expected);
  });

  test("a gap of exactly 8 hours is not counted", () => {
    const eight = long.map((s) =>
      s.start === local(13, 15, 59) ? sleep(local(13, 16), local(13, 16, 30)) : s,
    );
    expect(estimateSleep([...long, today], local(19, 15))).not.toBeNull();
    expect(estimateSleep([...eight, today], local(19, 15))).toBeNull();
  });
});

describe("estimateSleep: the hour of the day", () => {
  // The last sleep ends at 23:30; on each of five days a sleep ends at hour h:30 and the next
  // starts 30 minutes later.
  const lastLate = sleep(local(19, 22, 30), local(19, 23, 30));
  test.each([
    [19, false],
    [20, true],
    [2, true],
    [3, false],
  ])("earlier sleeps ending at %i:30 count: %s", (hour, counts) => {
    const pairs = [13, 14, 15, 16, 17].flatMap((day) => [
      sleep(local(day, hour - 1, 30), local(day, hour, 30)),
      sleep(local(day, hour + 1), local(day, hour + 1, 10)),
    ]);
    expect(estimateSleep([...pairs, lastLate], local(19, 23, 40))?.count ?? 0).toBe(counts ? 5 : 0);
  });

  test("hours are local across the spring clock change", () => {
    // The last sleep ends 12:00 summer time (10:00 UTC) on 31 March. Sleeps ending 15:xx local
    // are three hours away on every day; in UTC the winter days would be four hours away.
    const pairs = [26, 27, 28, 29, 30].flatMap((day) => [
      sleep(local(day, 14, 30), local(day, 15, 30)),
      sleep(local(day, 16), local(day, 16, 10)),
    ]);
    const estimate = estimateSleep(
      [...pairs, sleep(local(31, 11), local(31, 12))],
      local(31, 12, 10),
    );
    expect(estimate).toEqual({ count: 5, earliest: local(31, 12, 30), latest: local(31, 12, 30) });
  });
});
