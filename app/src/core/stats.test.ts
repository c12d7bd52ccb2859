/*
 * Pins the figures and texts that stats.ts derives from care events, using fixed local times in
 * May 2026 so that day borders are predictable. Events are built by a small helper and passed to
 * windowStats, stats, summary or handoff, whose results are compared exactly. Language and units
 * are module-wide state in localize: the Korean words are loaded once, and every test starts again
 * from Korean with metric units. A test that needs another language switches it itself before
 * calling the function.
 */
import { nodeAssets } from "../platform/assets.node";
import { loadWords, refreshLocale, setChoices, useAssets as readAssetsWith } from "./localize";
import { handoff, stats, summary, windowStats } from "./stats";
import type { CareEvent } from "./types";

/** A local time in May 2026 (Berlin). */
const may = (day: number, hour: number, minute = 0) =>
  new Date(2026, 4, day, hour, minute).getTime();
const hour = 3_600_000;

function event(
  kind: string,
  start: number,
  end: number | null,
  extra: Partial<CareEvent> = {},
): CareEvent {
  // The id comes from kind and start, so two events of one kind need different starts to be
  // distinct. extra is spread last and can override any field.
  return { id: `${kind}-${start}`, kind, start, end, note: "", detail: "", revision: 1, ...extra };
}

/**
 * The device language stays "en" whatever the code, so Korean or Japanese output comes from the
 * stored choice and not from the device.
 */
function speak(code: string, units = "metric", region = "US"): void {
  setChoices(code, units);
  refreshLocale({ languageCode: "en", regionCode: region });
}

beforeAll(async () => {
  readAssetsWith(nodeAssets);
  await loadWords("ko");
});
beforeEach(() => speak("ko"));

describe("windowStats", () => {
  // On May 10 only 22:00 to 24:00 of the first sleep counts, which is 2 h. On May 11 the first
  // gives 00:00 to 02:00 and moves the cursor to 02:00, so the second adds just 02:00 to 03:00: 3
  // h in all, not 4.
  const acrossMidnight = [
    event("sleep", may(10, 22), may(11, 2)),
    event("sleep", may(11, 1), may(11, 3)),
  ];

  // The inner sleep ends at 14:00, before the cursor at 15:00, so it adds nothing and doesn't pull
  // the cursor back. The running sleep ends at `now`, 01:30, and is clipped to midnight, giving
  // 1.5 h.
  it.each([
    [
      "the first of two overlapping sleeps before midnight",
      acrossMidnight,
      may(10, 12),
      may(12, 0),
      2 * hour,
    ],
    ["their union after midnight", acrossMidnight, may(11, 12), may(12, 0), 3 * hour],
    [
      "a sleep lying inside another",
      [event("sleep", may(11, 12), may(11, 15)), event("sleep", may(11, 13), may(11, 14))],
      may(11, 12),
      may(12, 0),
      3 * hour,
    ],
    [
      "a running sleep, up to now",
      [event("sleep", may(10, 23), null)],
      may(11, 12),
      may(11, 1, 30),
      1.5 * hour,
    ],
    [
      "a sleep that ends before the window",
      [event("sleep", may(9, 1), may(9, 3))],
      may(11, 12),
      may(12, 0),
      0,
    ],
  ])("counts %s", (_, events, day, now, sleep) => {
    expect(stats(events, day, now).sleep).toBe(sleep);
  });

  it("counts feeds, diapers and bottle millilitres of the events that start in the window", () => {
    const events = [
      event("bottle", may(11, 6), may(11, 6, 20), { amount: 120 }),
      event("bottle", may(11, 9), may(11, 9, 10)),
      event("bottle", may(11, 10), null, { amount: 35.5 }),
      event("nursing", may(11, 11), may(11, 11, 20)),
      event("pump", may(11, 12), may(11, 12, 20), { amount: 90 }),
      event("diaper", may(11, 13), may(11, 13)),
      event("bottle", may(12, 0), may(12, 0, 20), { amount: 60 }),
      event("diaper", may(10, 23, 59), may(10, 23, 59)),
    ];
    // Three bottles and one nursing make 4 feeds; the pump's 90 mL is not counted. The bottle
    // without an amount adds 0, so ml is 120 + 35.5. The window's end is exclusive, which drops
    // the bottle at midnight of May 12.
    expect(windowStats(events, may(11, 0), may(12, 0), may(12, 9))).toEqual({
      feeds: 4,
      diapers: 1,
      ml: 155.5,
      sleep: 0,
    });
  });
});

describe("summary", () => {
  const nursing = event("nursing", may(11, 9), null, { detail: "왼쪽" });
  const growth = event("growth", may(11, 9), may(11, 9), { amount: 7.2, height: 65 });

  // An event's own end wins over `at`: the finished sleep reads 1 h 30 min although `at` is one
  // minute after its start. A diaper shows no duration even while open, and a note's text is not
  // part of its summary, hence the empty string.
  it.each([
    ["ko", "metric", nursing, { at: may(11, 9, 25) }, "왼쪽 · 25분 · 진행 중"],
    ["en", "metric", nursing, { at: may(11, 10, 30) }, "Left · 1h 30m · In progress"],
    ["ko", "metric", growth, {}, "7.2 kg · 65 cm"],
    ["en", "us", growth, {}, "15.87 lb · 25.59 in"],
    [
      "ko",
      "metric",
      event("bottle", may(11, 9), may(11, 9, 15), { detail: "분유", amount: 120 }),
      {},
      "분유 · 120 mL",
    ],
    [
      "ko",
      "metric",
      event("sleep", may(11, 9), may(11, 10, 30)),
      { at: may(11, 9, 1) },
      "1시간 30분",
    ],
    ["ko", "metric", event("diaper", may(11, 9), null), {}, "진행 중"],
    ["ko", "metric", event("note", may(11, 9), may(11, 9), { note: "열" }), {}, ""],
  ])("in %s with %s units: %j", (code, units, e, options, expected) => {
    speak(code, units);
    expect(summary(e, options)).toBe(expected);
  });

  it("times a running event up to now when no time is given", () => {
    jest.useFakeTimers({ now: may(11, 9, 42) });
    try {
      expect(summary(nursing)).toBe("왼쪽 · 42분 · 진행 중");
    } finally {
      // Restored in finally, so a failed expectation doesn't leave later tests on the frozen
      // clock.
      jest.useRealTimers();
    }
  });
});

describe("handoff", () => {
  const at = may(11, 9);
  // Seen from 09:00, the bottle at 10:00 is still to come and the note is 25 hours old, so both
  // drop out. The running sleep from 08:00 is chosen over the later one of 08:30 because it has no
  // end. Yesterday's diaper is listed with its date but not counted for today.
  const events = [
    event("bottle", may(11, 7), may(11, 7, 15), { detail: "분유", amount: 120 }),
    event("sleep", may(11, 8), null),
    event("sleep", may(11, 8, 30), may(11, 8, 45)),
    event("diaper", may(10, 22), may(10, 22), { detail: "소변" }),
    event("note", may(10, 8), may(10, 8), { note: "이른 아침 기침" }),
    event("bottle", may(11, 10), may(11, 10, 10), { amount: 90 }),
  ];

  it.each([
    [
      "ko",
      "우리 아기 · 5월 11일 09:00 기준\n" +
        "오늘 수유 1회 (젖병 120 mL) · 기저귀 0회\n" +
        "07:00  젖병 · 분유 · 120 mL\n" +
        "08:00  수면 · 1시간 0분 · 진행 중\n" +
        "5월 10일 22:00  기저귀 · 소변",
    ],
    [
      "en",
      "우리 아기 · May 11 9:00 AM\n" +
        "Today · Feeds: 1 (120 mL by bottle) · Diapers: 0\n" +
        "7:00 AM  Bottle · Formula · 120 mL\n" +
        "8:00 AM  Sleep · 1h · In progress\n" +
        "May 10 10:00 PM  Diaper · Pee",
    ],
    [
      "ja",
      "우리 아기 · 5月11日 09:00時点\n" +
        "今日：授乳1回（ミルク120 mL）・おむつ0回\n" +
        "07:00  ミルク · 粉ミルク · 120 mL\n" +
        "08:00  睡眠 · 1時間 · 進行中\n" +
        "5月10日 22:00  おむつ · おしっこ",
    ],
  ])(
    "in %s prefers the running sleep, dates yesterday and leaves out a day-old note",
    (code, note) => {
      speak(code);
      expect(handoff(events, at, "우리 아기", true)).toBe(note);
    },
  );

  it("shows the latest note of the last 24 hours only when notes are asked for", () => {
    const notes = [event("note", may(11, 8), may(11, 8), { note: "기침" }), ...events];
    // The notes group is added last, so the final line is the note when there is one and the
    // diaper line otherwise.
    const last = (includeNotes: boolean) => handoff(notes, at, "T", includeNotes).split("\n").pop();
    expect([last(true), last(false)]).toEqual([
      "08:00  메모 · 기침",
      "5월 10일 22:00  기저귀 · 소변",
    ]);
  });
});
