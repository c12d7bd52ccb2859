import { dayKey } from "../../core/clock";
import { refreshLocale, setChoices } from "../../core/localize";
import type { CareEvent } from "../../core/types";
import { careEvent, local } from "../testing";
import {
  barHeight,
  columns,
  emptyWeek,
  opensDay,
  spokenValue,
  totalText,
  valueText,
  weekDays,
} from "./bars";

beforeEach(() => {
  setChoices("ko", "metric");
  refreshLocale({ languageCode: "ko", regionCode: "KR" });
});

const shown = local(5, 17);
const now = local(5, 17, 20);

/** `counts[i]` bottle feeds on the i-th day of the week ending 17 May. */
function feeds(counts: number[]): CareEvent[] {
  return counts.flatMap((count, i) =>
    Array.from({ length: count }, (_, k) => careEvent("bottle", local(5, 11 + i, 6, k * 4))),
  );
}

describe("bar cards", () => {
  test("heights run from 6 px up to 60 px for the week's largest value; empty days are 2 px", () => {
    const week = weekDays(feeds([0, 3, 6, 0, 12, 6, 3]), shown, now);
    const bars = columns(week, "feeds");
    expect(bars.map((bar) => bar.height)).toEqual([2, 19.5, 33, 2, 60, 33, 19.5]);
    const total = bars.reduce((sum, bar) => sum + bar.value, 0);
    expect(totalText("feeds", total)).toBe("30회");
  });

  test.each([
    ["a May week", local(5, 17), "2026-05-11", "2026-05-17"],
    // In zones with daylight saving these weeks hold a day of 23 or 25 hours.
    ["the week of the spring change", local(3, 29, 12), "2026-03-23", "2026-03-29"],
    ["the week of the autumn change", local(10, 25, 12), "2026-10-19", "2026-10-25"],
  ])(
    "%s runs over seven days, oldest first, ending with the shown day",
    (_name, day, first, last) => {
      const keys = weekDays([], day, day).map((entry) => dayKey(entry.day));
      expect([keys[0], keys[6], new Set(keys).size]).toEqual([first, last, 7]);
    },
  );

  test("a largest value below 1 counts as 1", () => {
    expect(barHeight(0.5, 0.5)).toBe(33);
  });

  test.each([
    ["sleep", 45_000, "<1분", "1분 미만"],
    ["sleep", 5_430_000, "90분", "1시간 30분"],
    ["sleep", 0, "–", "기록 없음"],
    ["ml", 240, "240", "240"],
    ["feeds", 4, "4", "4"],
  ] as const)("%s of %d shows %s and is spoken as %s", (key, value, shownText, spoken) => {
    expect([valueText(key, value), spokenValue(key, value)]).toEqual([shownText, spoken]);
  });

  test.each([
    ["sleep", 0, "0분"],
    ["sleep", 45_000, "1분 미만"],
    ["ml", 360, "360 mL"],
  ] as const)("the %s total of %d reads %s", (key, total, text) => {
    expect(totalText(key, total)).toBe(text);
  });

  test("sleep across midnight counts on both days, a running one up to now", () => {
    const events = [
      careEvent("sleep", local(5, 15, 22), local(5, 16, 6)),
      careEvent("sleep", local(5, 17, 19), null),
    ];
    const sleep = columns(weekDays(events, shown, now), "sleep").map(
      (bar) => bar.value / 3_600_000,
    );
    expect(sleep).toEqual([0, 0, 0, 0, 2, 6, 1]);
  });
});

describe("the empty-graph line", () => {
  test.each([
    ["no records at all", [], true],
    ["a pumping alone does not fill the graph", [careEvent("pump", local(5, 12, 9))], true],
    ["a diaper does", [careEvent("diaper", local(5, 12, 9))], false],
  ])("%s", (_name, events, empty) => {
    expect(emptyWeek(weekDays(events, shown, now))).toBe(empty);
  });
});

describe("columns that open their day", () => {
  test("the older family album opens nothing before 2026", () => {
    const week = weekDays([], local(1, 3), local(1, 3, 12));
    expect(week.map((entry) => opensDay("family", entry.day))).toEqual([
      false,
      false,
      false,
      false,
      true,
      true,
      true,
    ]);
    expect(week.every((entry) => opensDay("local", entry.day))).toBe(true);
  });
});
