/*
 * Checks the duration texts in several languages and the calendar-day arithmetic of the clock
 * helpers. The text tests switch the app's language through `speak` just before each call, since
 * the helpers read the current language rather than take it as an argument. The day tests compare
 * with midnights built by the local `Date` constructor. The last group repeats them around the
 * clock changes of the zones in the fixture.
 */
import { nodeAssets } from "../platform/assets.node";
import { ago, clock, dayKey, dayLabel, elapsed, startOf } from "./clock";
import {
  loadLanguagePack,
  loadWords,
  refreshLocale,
  setChoices,
  useAssets as readAssetsWith,
} from "./localize";
import { clockChanges, describeZone, type ClockChange } from "./zoneFixture";

/**
 * The device locale stays the same, so the chosen code alone decides the language.
 */
function speak(code: string): void {
  setChoices(code, "auto");
  refreshLocale({ languageCode: "en", regionCode: "US" });
}

beforeAll(async () => {
  readAssetsWith(nodeAssets);
  await loadWords("ko");
  await Promise.all([loadLanguagePack("de"), loadLanguagePack("zh")]);
});

describe("elapsed", () => {
  // Durations round down: 59,999 ms is 0 minutes, and one ms short of three days is 4,319 minutes,
  // so 2 days. Negative ones count as zero.
  it.each([
    [59_999, "1분 미만", "<1m", "1分未満"],
    [-5, "1분 미만", "<1m", "1分未満"],
    [60_000, "1분", "1m", "1分"],
    [3_660_000, "1시간 1분", "1h 1m", "1時間1分"],
    [3_600_000, "1시간 0분", "1h", "1時間"],
    [86_340_000, "23시간 59분", "23h 59m", "23時間59分"],
    [86_400_000, "1일", "1d", "1日"],
    [3 * 86_400_000 - 1, "2일", "2d", "2日"],
  ])("%d ms is %s / %s / %s", (ms, ko, en, ja) => {
    // The comma expression sets the language first and then yields the text.
    expect(["ko", "en", "ja"].map((code) => (speak(code), elapsed(ms)))).toEqual([ko, en, ja]);
  });
});

describe("ago", () => {
  it.each([
    [30_000, ["1분 미만 전", "Just now", "たった今", "Gerade eben", "刚刚"]],
    [-5, ["1분 미만 전", "Just now", "たった今", "Gerade eben", "刚刚"]],
    [300_000, ["5분 전", "5m ago", "5分前", "Vor 5 Min.", "5分钟前"]],
    [7_200_000, ["2시간 0분 전", "2h ago", "2時間前", "Vor 2 Std.", "2小时前"]],
    [2 * 86_400_000, ["2일 전", "2d ago", "2日前", "Vor 2 T.", "2天前"]],
  ])("%d ms before now reads %j", (ms, texts) => {
    expect(["ko", "en", "ja", "de", "zh"].map((code) => (speak(code), ago(ms)))).toEqual(texts);
  });
});

describe("calendar days", () => {
  const local = (month: number, day: number, hour = 0, minute = 0, year = 2026) =>
    new Date(year, month - 1, day, hour, minute).getTime();

  // The offset may cross a month or a year: 1 March 2026 less a day is 28 February, and 31
  // December plus a day is in 2027.
  it.each([
    [local(1, 31, 10), 1, local(2, 1)],
    [local(3, 1, 10), -1, local(2, 28)],
    [local(12, 31, 23, 59), 1, local(1, 1, 0, 0, 2027)],
    [local(5, 5, 0, 0), 0, local(5, 5)],
    [local(5, 5, 23, 59), 0, local(5, 5)],
  ])("startOf(%i, %i) is %i", (at, offset, midnight) => {
    expect(startOf(at, offset)).toBe(midnight);
  });

  it("keys, labels and clocks a time by its local day, not by UTC's", () => {
    // In a zone at least half an hour from UTC, 00:00 or 23:30 falls on another UTC day, so a key
    // made from UTC would differ.
    const late = local(3, 29, 23, 30);
    speak("en");
    expect([dayKey(late), dayKey(local(3, 29)), dayLabel(late), clock(late)]).toEqual([
      "2026-03-29",
      "2026-03-29",
      "Mar 29",
      "11:30 PM",
    ]);
  });
});

describeZone("clock-change days", clockChanges, ({ spring, autumn }) => {
  const midnight = ({ month, day }: ClockChange, offset = 0) =>
    new Date(2026, month - 1, day + offset).getTime();
  const hours = (change: ClockChange) => (midnight(change, 1) - midnight(change)) / 3_600_000;

  it.each([
    ["spring", spring],
    ["autumn", autumn],
  ])(
    "the %s change: every time of the day and of the days around starts at their midnight",
    (_, change) => {
      // The first ms after midnight, the last before the change, the change itself and half an
      // hour later.
      for (const at of [midnight(change) + 1, change.at - 1, change.at, change.at + 1_800_000]) {
        expect([-1, 0, 1].map((offset) => startOf(at, offset))).toEqual(
          [-1, 0, 1].map((offset) => midnight(change, offset)),
        );
      }
      // Subtracting 24 hours from 00:30 after the 23-hour spring day would land at 23:30 two dates
      // back, not on the change day.
      expect(startOf(midnight(change, 1) + 1_800_000, -1)).toBe(midnight(change));
      expect(startOf(midnight(change, 1) - 60_000, 1)).toBe(midnight(change, 1));
    },
  );

  it("measures the clock-change days at their real length", () => {
    expect([hours(spring), hours(autumn)]).toEqual([23, 25]);
  });
});
