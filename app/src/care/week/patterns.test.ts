import {
  loadWords,
  refreshLocale,
  setChoices,
  useAssets as readAssetsWith,
} from "../../core/localize";
import type { CareEvent } from "../../core/types";
import { nodeAssets } from "../../platform/assets.node";
import { careEvent, hour, local, minute } from "../testing";
import {
  feedMedianLine,
  insightAmount,
  loggedLine,
  measuredLine,
  peakLine,
  tileChange,
  tileLabel,
  tileValue,
} from "./insight";
import { Patterns, type MetricKey } from "./patterns";

// The week ends on Sunday 17 May 2026; the week before runs from 4 to 10 May.
const day = local(5, 17, 9);
const now = local(5, 17, 21);

function speak(code: string, region = "KR"): void {
  setChoices(code, "metric");
  refreshLocale({ languageCode: "en", regionCode: region });
}
beforeAll(async () => {
  readAssetsWith(nodeAssets);
  await loadWords("ko");
});
beforeEach(() => speak("ko"));

/** `counts[i]` bottle feeds at 08:00, 08:05, … on the i-th of the given days of May. */
function feedsOn(days: number[], counts: number[]): CareEvent[] {
  return days.flatMap((d, i) =>
    Array.from({ length: counts[i]! }, (_, k) => careEvent("bottle", local(5, d, 8, k * 5))),
  );
}

const metric = (patterns: Patterns, key: MetricKey) =>
  patterns.metrics.find((candidate) => candidate.key === key)!;

describe("daily averages and their change", () => {
  test.each([
    ["three earlier days: a change of 0 shows without a sign", [4, 6, 9], "지난주 대비 0회"],
    ["two earlier days: nothing to compare", [4, 6], "비교할 기록 부족"],
  ])("%s", (_name, earlierDays, change) => {
    const events = [
      ...feedsOn([11, 12, 14, 15, 17], [4, 6, 6, 8, 6]),
      ...feedsOn(earlierDays, [5, 5, 8]),
    ];
    const feeds = metric(new Patterns(events, day, now), "feeds");
    expect([tileLabel(feeds), tileValue(feeds), tileChange(feeds)]).toEqual([
      "수유 · 5일 평균",
      "6회",
      change,
    ]);
  });

  test("days without a figure leave the mean alone; an empty week reads —", () => {
    const patterns = new Patterns(feedsOn([16], [3]), day, now);
    expect(metric(patterns, "feeds").recent).toEqual({ days: 1, mean: 3 });
    expect(tileValue(metric(patterns, "diapers"))).toBe("—");
  });

  test.each([
    ["sleep", 30_000, "1분 미만"],
    ["sleep", 0, "0분"],
    ["sleep", 90_000, "2분"],
    ["feeds", 7, "7회"],
    ["feeds", 6.25, "6.3회"],
    ["ml", 120, "120 mL"],
  ] as const)("%s of %d reads %s", (key, x, text) => {
    expect(insightAmount(key, x)).toBe(text);
  });

  test("a drop in sleep of 90 s shows a minus and 2 minutes", () => {
    const naps = (days: number[], length: number) =>
      days.map((d) => careEvent("sleep", local(5, d, 13), local(5, d, 13) + length));
    const events = [...naps([4, 5, 6], 10 * minute), ...naps([11, 12, 13], 10 * minute - 90_000)];
    expect(tileChange(metric(new Patterns(events, day, now), "sleep"))).toBe("지난주 대비 −2분");
  });
});

describe("logged days and records", () => {
  test("a day counts with a record, or with sleep that ran into it from earlier", () => {
    const events = [
      careEvent("sleep", local(5, 9, 22), local(5, 11, 6)),
      careEvent("diaper", local(5, 15, 10)),
      careEvent("diaper", local(5, 17, 22)),
    ];
    const patterns = new Patterns(events, day, now);
    // 11 May by the sleep, 15 May by its diaper; the later diaper is after now.
    expect([patterns.loggedDays, patterns.recentCount]).toEqual([2, 1]);
    expect(loggedLine(patterns)).toBe("2일 기록 · 1건");
    speak("en");
    expect(loggedLine(patterns)).toBe("2 days logged · 1 entry");
  });
});

describe("same-day interval medians", () => {
  const feed = (d: number, h: number, m = 0, end: number | null = local(5, d, h, m)) =>
    careEvent("nursing", local(5, d, h, m), end);

  test.each([
    [
      "four feeds of one day, 3 h apart",
      [feed(16, 8), feed(16, 11), feed(16, 14), feed(16, 17)],
      180,
    ],
    [
      "the same feeds over two days give two gaps only",
      [feed(16, 14), feed(16, 17), feed(17, 8), feed(17, 11)],
      undefined,
    ],
    [
      "a running feed is skipped without breaking the chain",
      [feed(16, 8), feed(16, 9, 30, null), feed(16, 11), feed(16, 14), feed(16, 17)],
      180,
    ],
    [
      "gaps of 100, 110, 130 and 200 minutes",
      [feed(16, 6), feed(16, 7, 40), feed(16, 9, 30), feed(16, 11, 40), feed(16, 15)],
      120,
    ],
  ])("%s", (_name, events, median) => {
    const patterns = new Patterns(events, day, now);
    expect(patterns.medians.feed).toBe(median);
    expect(feedMedianLine(patterns).text).toBe(
      median === undefined
        ? "같은 날 완료한 수유 간격이 3개 이상이면 중앙값을 보여드려요."
        : `수유 간격 중앙값 · ${median}분`,
    );
  });

  test("each rule follows its own kinds", () => {
    const pumps = [8, 10, 12, 14].map((h) => careEvent("pump", local(5, 16, h)));
    const patterns = new Patterns(pumps, day, now);
    expect(patterns.medians).toEqual({ pump: 120 });
  });
});

describe("the busiest six hours", () => {
  const at = (...hours: number[]) => hours.map((h) => careEvent("diaper", local(5, 16, h)));

  test.each([
    ["three morning records are too few", at(7, 8, 9), null, null],
    ["two parts tie at the top", at(1, 2, 7, 8, 13), null, null],
    ["a clear morning", at(1, 7, 8, 9, 13), 1, "가장 많이 기록한 시간 · 06:00–12:00"],
    ["the evening ends at midnight", at(1, 19, 20, 23), 3, "가장 많이 기록한 시간 · 18:00–00:00"],
  ])("%s", (_name, events, peak, line) => {
    const patterns = new Patterns(events, day, now);
    expect([patterns.peak, peakLine(patterns)]).toEqual([peak, line]);
  });

  test("midnight reads as midnight on a 12-hour clock too", () => {
    speak("en", "US");
    const patterns = new Patterns(at(1, 19, 20, 23), day, now);
    expect(peakLine(patterns)).toBe("Busiest time · 6:00 PM–12:00 AM");
  });
});

describe("newest measurements", () => {
  test("weight and height come from the newest record that holds each", () => {
    const events = [
      careEvent("growth", local(5, 1, 9), local(5, 1, 9), { amount: 5.1, height: 58 }),
      careEvent("growth", local(5, 10, 9), local(5, 10, 9), { amount: 5.6 }),
      careEvent("growth", local(5, 16, 9), local(5, 16, 9), { height: 61.5 }),
      careEvent("growth", local(5, 18, 9), local(5, 18, 9), { amount: 9 }),
    ];
    const patterns = new Patterns(events, day, now);
    expect([patterns.weight, patterns.height]).toEqual([5.6, 61.5]);
    expect(measuredLine(patterns)).toBe("최근 측정 · 5.6 kg · 61.5 cm");
    expect(measuredLine(new Patterns([], day, now))).toBeNull();
  });
});

describe("days across a change of the clocks", () => {
  // In zones with daylight saving (the tests run in Berlin) these weeks hold a day of 23 or
  // 25 hours; two feeds just after and just before each midnight stay on their own days.
  test.each([
    ["spring", 3, 29],
    ["autumn", 10, 25],
  ])("the %s week: two feeds on each of 14 days", (_name, month, lastDay) => {
    const events: CareEvent[] = [];
    for (let i = 0; i < 14; i++) {
      const date = new Date(2026, month - 1, lastDay - i);
      const y = date.getFullYear();
      const m = date.getMonth();
      const d = date.getDate();
      events.push(careEvent("bottle", new Date(y, m, d, 0, 15).getTime()));
      events.push(careEvent("diaper", new Date(y, m, d, 23, 45).getTime()));
      events.push(careEvent("bottle", new Date(y, m, d, 23, 50).getTime()));
    }
    const end = new Date(2026, month - 1, lastDay, 23, 59).getTime();
    const patterns = new Patterns(events, end - 12 * hour, end);
    expect(metric(patterns, "feeds")).toEqual({
      key: "feeds",
      recent: { days: 7, mean: 2 },
      delta: 0,
    });
    expect(metric(patterns, "diapers").recent).toEqual({ days: 7, mean: 1 });
    expect([patterns.loggedDays, patterns.recentCount, patterns.peak]).toEqual([7, 21, 3]);
  });
});
