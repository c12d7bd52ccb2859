import type { AssetReader } from "../platform/assets";
import type { DeviceLocale } from "../platform/device";
import { ApiFailure } from "./api";
import {
  compactDate,
  dateLanguage,
  deviceZone,
  fullDate,
  language,
  loadLanguagePack,
  loadWords,
  localZone,
  refreshLocale,
  resolveLanguage,
  setChoices,
  tablesFailure,
  tr,
  useAssets as readAssetsWith,
  useDeviceLocale as readDeviceLocaleWith,
  wallTime,
} from "./localize";
import { describeZone, type SuiteZone } from "./zoneFixture";

/** A reader over in-memory tables that counts its reads; a missing name rejects like a missing file. */
function memoryAssets(files: Record<string, unknown>) {
  const reads: string[] = [];
  const reader: AssetReader = {
    async table(name) {
      reads.push(name);
      if (!(name in files)) throw new Error(`ENOENT ${name}`);
      return files[name];
    },
  };
  return { reader, reads, files };
}

const words = {
  수면: ["Sleep", "睡眠"],
  분: ["m", "分"],
  "{time} 시작": ["Started {time}", "{time}開始"],
};
let device: DeviceLocale = { languageCode: "en", regionCode: "US" };
readDeviceLocaleWith(() => device);

function speak(code: string, locale: DeviceLocale = { languageCode: "en" }): void {
  setChoices(code, "auto");
  refreshLocale(locale);
}

describe("tr", () => {
  beforeAll(async () => {
    readAssetsWith(
      memoryAssets({
        "words.json": words,
        "lang-fr.json": { 수면: "Sommeil", "{time} 시작": "Depuis {time}" },
      }).reader,
    );
    await loadWords("ko");
    await loadLanguagePack("fr");
  });

  it.each([
    ["ko", ["수면", "Zz", "ZZ"], "수면"],
    ["ja", ["수면", "Zz", "ZZ"], "ZZ"],
    ["ja", ["수면", "Zz"], "睡眠"],
    ["ja", ["없음", "None"], "None"],
    ["ja", ["없음"], "없음"],
    ["en", ["수면", "Zz"], "Zz"],
    ["en", ["수면"], "Sleep"],
    ["en", [" 기준", "", "時点"], ""],
    ["en", ["없음"], "없음"],
    ["fr", ["수면", "Zz"], "Sommeil"],
    ["fr", ["분"], "m"],
    ["fr", ["분", "min"], "min"],
    ["fr", ["없음"], "없음"],
    ["de", ["수면"], "Sleep"],
  ] as const)("in %s, tr(%j) is %j", (code, args, expected) => {
    speak(code);
    expect(tr(args[0], args[1], args[2])).toBe(expected);
  });

  it.each([
    ["ko", "22:14 시작"],
    ["en", "Started 22:14"],
    ["ja", "22:14開始"],
    ["fr", "Depuis 22:14"],
    ["de", "Started 22:14"],
  ])("in %s fills the placeholders of the whole phrase: %j", (code, expected) => {
    speak(code);
    expect(tr("{time} 시작", { time: "22:14" })).toBe(expected);
  });

  it("fills inline texts too, every use of a name, and leaves a name without a value", () => {
    speak("en");
    const values = { count: 5, name: "하늘" };
    expect(tr("{name} {count}회", "{count} × {count} for {name}", "", values)).toBe(
      "5 × 5 for 하늘",
    );
    expect(tr("{name} {gap}", values)).toBe("하늘 {gap}");
  });
});

describe("loading the tables", () => {
  it("starts with the stored choices and the device locale, loading that language's pack", async () => {
    const assets = memoryAssets({ "words.json": words, "lang-it.json": { 수면: "Sonno" } });
    readAssetsWith(assets.reader);
    device = { languageCode: "it", regionCode: "IT" };
    await loadWords("auto", "nonsense");
    expect([language(), tr("수면"), assets.reads]).toEqual([
      "it",
      "Sonno",
      ["words.json", "lang-it.json"],
    ]);
    await loadWords("ja", null);
    expect([language(), tr("수면")]).toEqual(["ja", "睡眠"]);
  });

  it.each([
    ["a missing word table", undefined],
    ["a word table that is a list", [["수면", "Sleep", "睡眠"]]],
    ["an entry with one text", { ...words, 오늘: ["Today"] }],
    ["an entry that is not text", { ...words, 오늘: ["Today", 7] }],
  ])("fails on %s and keeps the loaded state", async (_, table) => {
    readAssetsWith(memoryAssets({ "words.json": words }).reader);
    device = { languageCode: "en" };
    await loadWords("en");
    readAssetsWith(memoryAssets(table === undefined ? {} : { "words.json": table }).reader);
    await expect(loadWords("ja")).rejects.toEqual(new ApiFailure(tablesFailure));
    expect([language(), tr("수면")]).toEqual(["en", "Sleep"]);
  });

  it("stores nothing of a malformed pack, so a later load reads it again", async () => {
    const assets = memoryAssets({ "words.json": words, "lang-pt.json": { 수면: ["Sono"] } });
    readAssetsWith(assets.reader);
    device = { languageCode: "en" };
    await loadWords("en");
    await expect(loadWords("pt")).rejects.toEqual(new ApiFailure(tablesFailure));
    expect(language()).toBe("en");

    assets.files["lang-pt.json"] = { 수면: "Sono" };
    await Promise.all([loadLanguagePack("pt"), loadLanguagePack("pt")]);
    await loadLanguagePack("pt");
    speak("pt");
    expect(tr("수면")).toBe("Sono");
    expect(assets.reads.filter((name) => name === "lang-pt.json")).toHaveLength(2);
  });

  it("reads no pack for Korean, English, Japanese or an unknown code", async () => {
    const assets = memoryAssets({});
    readAssetsWith(assets.reader);
    for (const code of ["ko", "en", "ja", "xx", "../words"]) await loadLanguagePack(code);
    expect(assets.reads).toEqual([]);
  });
});

describe("resolveLanguage", () => {
  it.each([
    ["auto", { languageCode: "zh", regionCode: "HK" }, "zh-Hant"],
    ["auto", { languageCode: "zh", regionCode: "CN" }, "zh"],
    ["auto", { languageCode: "zh", scriptCode: "Hans", regionCode: "TW" }, "zh"],
    ["auto", { languageCode: "zh", scriptCode: "Hant", regionCode: "SG" }, "zh-Hant"],
    ["auto", { languageCode: "he", regionCode: "IL" }, "en"],
    ["auto", { languageCode: "iw" }, "en"],
    ["auto", { languageCode: "in", regionCode: "ID" }, "id"],
    ["auto", { languageCode: "KO", regionCode: "KR" }, "ko"],
    ["de", { languageCode: "ja", regionCode: "JP" }, "de"],
    ["zh-Hant", { languageCode: "en" }, "zh-Hant"],
    ["klingon", { languageCode: "ru" }, "ru"],
  ])("choice %s on %j gives %s", (choice, locale, expected) => {
    expect(resolveLanguage(choice, locale)).toBe(expected);
  });
});

describe("dates and wall times", () => {
  const march5 = new Date(2026, 2, 5, 12);

  it.each([
    ["en", "GB", "en_GB", "5 Mar", ["07:05", "12:00", "00:00", "00:00"]],
    ["en", "US", "en", "Mar 5", ["7:05 AM", "12:00 PM", "12:00 AM", "12:00 AM"]],
    ["en", "UK", "en_GB", "5 Mar", ["07:05", "12:00", "00:00", "00:00"]],
    ["en", "DE", "en", "Mar 5", ["07:05", "12:00", "00:00", "00:00"]],
    ["ko", "US", "ko", "3월 5일", ["07:05", "12:00", "00:00", "00:00"]],
    ["zh-Hant", "HK", "zh_TW", "3月5日", ["07:05", "12:00", "00:00", "00:00"]],
    ["zh", "CN", "zh_CN", "3月5日", ["07:05", "12:00", "00:00", "00:00"]],
  ])("%s in region %s: dates in %s", (code, region, dates, compact, times) => {
    speak(code, { languageCode: "en", regionCode: region });
    expect(dateLanguage()).toBe(dates);
    expect(compactDate(march5)).toBe(compact);
    // 1440 is the midnight that ends a day (the end of the evening's six hours).
    expect([425, 720, 0, 1440].map(wallTime)).toEqual(times);
  });

  it("writes full dates with the year", () => {
    speak("ja");
    expect(fullDate(new Date(2026, 2, 5))).toBe("2026年3月5日");
    speak("en", { languageCode: "en", regionCode: "GB" });
    expect(fullDate(new Date(2026, 2, 5))).toBe("5 Mar 2026");
  });
});

describe("localZone", () => {
  it.each([
    [{ name: "GMT-03:30", offset: -210 }, "UTC\u221203:30"],
    [{ name: "GMT", offset: 0 }, "UTC+00:00"],
    [{ name: "MEZ", offset: 60 }, "MEZ · UTC+01:00"],
    [{ name: "IST", offset: 330 }, "IST · UTC+05:30"],
  ])("%j shows as %s", (zone, expected) => {
    expect(localZone(zone)).toBe(expected);
  });
});

const de = { languageCode: "de", regionCode: "DE" };
const ko = { languageCode: "ko", regionCode: "KR" };
const fr = { languageCode: "fr", regionCode: "FR" };
const us = { languageCode: "en", regionCode: "US" };
const winter = new Date(2026, 0, 15);
const summer = new Date(2026, 6, 15);
type ZoneCase = [DeviceLocale, Date, string];

describeZone(
  "localZone of the device",
  {
    "Europe/Berlin": [
      [de, winter, "MEZ · UTC+01:00"],
      [de, summer, "MESZ · UTC+02:00"],
      [ko, summer, "UTC+02:00"],
      [fr, summer, "UTC+02:00"],
    ],
    "Asia/Seoul": [
      [ko, winter, "UTC+09:00"],
      [ko, summer, "UTC+09:00"],
      [us, summer, "UTC+09:00"],
    ],
    "America/New_York": [
      [us, winter, "EST · UTC\u221205:00"],
      [us, summer, "EDT · UTC\u221204:00"],
      [fr, winter, "UTC\u221205:00"],
      [de, summer, "UTC\u221204:00"],
    ],
  } satisfies Record<SuiteZone, ZoneCase[]>,
  (cases) => {
    it.each(cases)("reads the zone named for %j on %s", (locale, at, expected) => {
      refreshLocale(locale);
      expect(localZone(deviceZone(at))).toBe(expected);
    });
  },
);
