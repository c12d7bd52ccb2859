import { dayKey } from "../../core/clock";
import { refreshLocale, setChoices } from "../../core/localize";
import type { CareEvent } from "../../core/types";
import { careEvent, hour, local } from "../testing";
import { curvePoints, guides } from "./curve";
import { HistoryData } from "./history";
import { averageLabel, averageValue, milestoneTitle, milestoneWhen, quantity } from "./texts";

beforeEach(() => {
  setChoices("ko", "metric");
  refreshLocale({ languageCode: "ko", regionCode: "KR" });
});

// The shown day is 17 May 2026; its 30-day window starts on 18 April.
const day = local(5, 17);
const now = local(5, 17, 20);
const history = (events: CareEvent[], span = 30) => new HistoryData(events, day, span, now);
const sleep = (from: number, until: number | null) => careEvent("sleep", from, until);

describe("the window", () => {
  test.each([
    [30, "2026-04-18", "2026-05-17"],
    [90, "2026-02-17", "2026-05-17"],
  ])("%i days run from %s to %s", (span, first, last) => {
    const data = history([], span);
    expect([dayKey(data.from), dayKey(data.until - 1)]).toEqual([first, last]);
  });
});

describe("day buckets and averages", () => {
  test.each([
    [
      "a sleep from before the window counts on its first day only, clipped",
      [sleep(local(4, 17, 22), local(4, 18, 6))],
      { days: 1, value: 6 * hour },
    ],
    [
      "a night's sleep inside the window counts on both days",
      [sleep(local(5, 1, 22), local(5, 2, 6))],
      { days: 2, value: 4 * hour },
    ],
    [
      "a sleep over several days counts on each of them",
      [sleep(local(5, 1, 20), local(5, 3, 8))],
      { days: 3, value: 12 * hour },
    ],
    [
      "a running sleep counts up to now",
      [sleep(local(5, 17, 18), null)],
      { days: 1, value: 2 * hour },
    ],
    [
      "a sleep that starts after now is left out",
      [sleep(local(5, 17, 21), null)],
      { days: 0, value: 0 },
    ],
    [
      "a day without sleep does not lower the average",
      [sleep(local(5, 1, 13), local(5, 1, 15)), careEvent("diaper", local(5, 2, 9))],
      { days: 1, value: 2 * hour },
    ],
  ])("%s", (_name, events, sleepAverage) => {
    expect(history(events).averages.sleep).toEqual(sleepAverage);
  });

  test("feeds on 10 of the 30 days read as the mean of those 10 days", () => {
    const events = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].flatMap((d) =>
      Array.from({ length: 7 }, (_, k) =>
        careEvent("bottle", local(5, d, 6 + k), undefined, { amount: 100 }),
      ),
    );
    const { averages } = history(events);
    expect([averageLabel("feeds", averages.feeds), averageValue("feeds", averages.feeds)]).toEqual([
      "수유 · 10일 평균",
      "7.0회",
    ]);
    expect(averageValue("ml", averages.ml)).toBe("700 mL");
    expect(averageValue("diapers", averages.diapers)).toBe("—");
  });

  test("the sleep average reads as a duration", () => {
    const events = [
      sleep(local(5, 3, 13), local(5, 3, 14)),
      sleep(local(5, 4, 13), local(5, 4, 14, 30)),
    ];
    expect(averageValue("sleep", history(events).averages.sleep)).toBe("1시간 15분");
  });

  test.each([
    ["spring", 3, 29],
    ["autumn", 10, 25],
  ])("each of 30 days across the %s change of the clocks is its own day", (_name, month, last) => {
    const events: CareEvent[] = [];
    for (let i = 0; i < 30; i++) {
      const date = new Date(2026, month - 1, last - i);
      const at = (h: number, m: number) =>
        new Date(date.getFullYear(), date.getMonth(), date.getDate(), h, m).getTime();
      events.push(careEvent("diaper", at(0, 10)), careEvent("diaper", at(23, 50)));
    }
    const shown = new Date(2026, month - 1, last, 12).getTime();
    const data = new HistoryData(events, shown, 30, shown + 12 * hour);
    expect(data.averages.diapers).toEqual({ days: 30, value: 2 });
  });
});

describe("milestones and growth records", () => {
  test("food records and health notes, newest first, with their titles", () => {
    const events = [
      careEvent("note", local(5, 3, 9), undefined, { note: "[체온] 37.8도" }),
      careEvent("note", local(5, 4, 9), undefined, { note: "잘 잤어요" }),
      careEvent("food", local(5, 5, 12, 30), undefined, { note: "쌀미음", detail: "처음 먹음" }),
      careEvent("food", local(5, 6, 12), undefined, { detail: "다시 먹음" }),
      careEvent("note", local(5, 7, 9), undefined, { note: "[이유식] 처음 먹음 · 감자" }),
      careEvent("note", local(4, 10, 9), undefined, { note: "[접종] before the window" }),
    ];
    const { milestones } = history(events);
    expect(milestones.map((event) => [milestoneTitle(event), milestoneWhen(event)])).toEqual([
      ["[이유식] 처음 먹음 · 감자", "2026-05-07 · 09:00"],
      ["이유식", "2026-05-06 · 12:00"],
      ["이유식 · 쌀미음", "2026-05-05 · 12:30"],
      ["체온 · 37.8도", "2026-05-03 · 09:00"],
    ]);
  });

  test("growth records run oldest first; each quantity lists the records that hold it", () => {
    const events = [
      careEvent("growth", local(5, 10, 9), undefined, { height: 61 }),
      careEvent("growth", local(5, 2, 9), undefined, { amount: 5.4, height: 59.5 }),
      careEvent("growth", local(5, 17, 21), undefined, { amount: 6 }),
    ];
    const { growth } = history(events);
    expect(growth.map((event) => dayKey(event.start))).toEqual(["2026-05-02", "2026-05-10"]);
    const weight = quantity(false);
    const height = quantity(true);
    expect(growth.map(weight.read)).toEqual([5.4, null]);
    expect(growth.map(height.read)).toEqual([59.5, 61]);
    expect([weight.measure.unit, height.measure.unit]).toEqual(["kg", "cm"]);
  });
});

describe("the chart", () => {
  const w = 300;
  const h = 135;

  test("one measurement is a single point at mid height", () => {
    expect(curvePoints([3.2], [0.5], w, h)).toEqual([{ x: 150, y: h / 2 }]);
  });

  test("the largest value lies 15 px below the top, the smallest 15 px above the bottom", () => {
    const points = curvePoints([3.2, 3.4, 3.3], [0, 0.5, 1], w, h);
    expect(points.map((point) => point.x)).toEqual([5, 150, 295]);
    expect(points[1]!.y).toBe(15);
    expect(points[0]!.y).toBe(h - 15);
    expect(points[2]!.y).toBeCloseTo(h / 2);
    expect(guides(h)).toEqual([15, 67.5, 120]);
  });
});
