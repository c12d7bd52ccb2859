import { nodeAssets } from "../platform/assets.node";
import { ago, clock, dayKey, dayLabel, elapsed, startOf } from "./clock";
import {
  loadLanguagePack,
  loadWords,
  refreshLocale,
  setChoices,
  useAssets as readAssetsWith,
} from "./localize";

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
  const berlin = (text: string) => new Date(text).getTime();

  it.each([
    // The spring change: 29 March 2026 lasts 23 hours.
    ["2026-03-29T12:00:00+02:00", 0, "2026-03-29T00:00:00+01:00"],
    ["2026-03-29T12:00:00+02:00", 1, "2026-03-30T00:00:00+02:00"],
    ["2026-03-30T00:30:00+02:00", -1, "2026-03-29T00:00:00+01:00"],
    // The autumn change: 25 October 2026 lasts 25 hours.
    ["2026-10-25T02:30:00+01:00", 0, "2026-10-25T00:00:00+02:00"],
    ["2026-10-25T23:59:00+01:00", 1, "2026-10-26T00:00:00+01:00"],
    ["2026-01-31T10:00:00+01:00", 1, "2026-02-01T00:00:00+01:00"],
    ["2026-03-01T10:00:00+01:00", -1, "2026-02-28T00:00:00+01:00"],
    ["2026-12-31T23:59:59+01:00", 1, "2027-01-01T00:00:00+01:00"],
  ])("startOf(%s, %d) is %s", (at, offset, midnight) => {
    expect(startOf(berlin(at), offset)).toBe(berlin(midnight));
  });

  it("measures the clock-change days at their real length", () => {
    const hours = (day: string) => (startOf(berlin(day), 1) - startOf(berlin(day))) / 3_600_000;
    expect([hours("2026-03-29T12:00:00+02:00"), hours("2026-10-25T12:00:00+01:00")]).toEqual([
      23, 25,
    ]);
  });

  it("keys, labels and clocks a time by its local day", () => {
    const late = berlin("2026-03-29T23:30:00+02:00");
    speak("en");
    expect([
      dayKey(late),
      dayKey(berlin("2026-03-29T00:00:00+01:00")),
      dayLabel(late),
      clock(late),
    ]).toEqual(["2026-03-29", "2026-03-29", "Mar 29", "11:30 PM"]);
  });
});
