import { savedLine } from "../album/bulk/derive";
import { defaultTitle } from "../album/compose/record";
import { averageLabel } from "../care/growth/texts";
import { loggedLine, tileChange, tileLabel } from "../care/week/insight";
import { nodeAssets } from "../platform/assets.node";
import {
  loadLanguagePack,
  loadWords,
  refreshLocale,
  setChoices,
  tr,
  useAssets,
} from "../core/localize";

// The phrases that hold a value or a count, as each language orders and inflects them.
const june3 = new Date(2026, 5, 3, 12).getTime();
const feeds = (days: number, delta: number | null) => ({
  key: "feeds" as const,
  recent: { days, mean: 6 },
  delta,
});

const cases: [string, () => string, Record<"ko" | "en" | "de" | "ru", string>][] = [
  [
    "one day and one entry in the week",
    () => loggedLine({ loggedDays: 1, recentCount: 1 }),
    {
      ko: "1일 기록 · 1건",
      en: "1 day logged · 1 entry",
      de: "1 Tag erfasst · 1 Eintrag",
      ru: "1 день с записями · 1 запись",
    },
  ],
  [
    "several days and entries",
    () => loggedLine({ loggedDays: 5, recentCount: 22 }),
    {
      ko: "5일 기록 · 22건",
      en: "5 days logged · 22 entries",
      de: "5 Tage erfasst · 22 Einträge",
      ru: "5 дней с записями · 22 записи",
    },
  ],
  [
    "the change against last week",
    () => tileChange(feeds(5, 1)),
    {
      ko: "지난주 대비 +1회",
      en: "+1× vs last week",
      de: "+1× ggü. Vorwoche",
      ru: "+1× к прошлой неделе",
    },
  ],
  [
    "a weekly average over one day",
    () => tileLabel(feeds(1, null)),
    {
      ko: "수유 · 1일 평균",
      en: "Feeds · 1d avg",
      de: "Mahlzeiten · Ø 1 Tag",
      ru: "Кормления · В ср. за 1 день",
    },
  ],
  [
    "a growth average over eleven days",
    () => averageLabel("feeds", { days: 11, value: 6 }),
    {
      ko: "수유 · 11일 평균",
      en: "Feeds · 11d avg",
      de: "Mahlzeiten · Ø 11 Tage",
      ru: "Кормления · В ср. за 11 дней",
    },
  ],
  [
    "the default post title",
    () => defaultTitle(june3, "", "Mina"),
    {
      ko: "6월 3일, Mina의 하루",
      en: "3 Jun, Mina",
      de: "Ein Tag mit Mina, 3. Juni",
      ru: "Наш день: Mina, 3 июн.",
    },
  ],
  [
    "the bulk upload's count",
    () => savedLine(12, 40),
    {
      ko: "12 / 40 · 저장",
      en: "12 / 40 · saved",
      de: "12 / 40 gespeichert",
      ru: "Сохранено: 12 / 40",
    },
  ],
  [
    "the lounge's saved tab, one Korean word with the button",
    () => `${tr("저장 // 저장한 글 탭", "Saved")} | ${tr("저장", "Save")}`,
    {
      ko: "저장 | 저장",
      en: "Saved | Save",
      de: "Gespeichert | Speichern",
      ru: "Сохранённое | Сохранить",
    },
  ],
  [
    "the space list's heading",
    () => tr("{name}의 공간", { name: "Mina" }),
    { ko: "Mina의 공간", en: "Mina’s spaces", de: "Bereiche von Mina", ru: "Пространства: Mina" },
  ],
];

beforeAll(async () => {
  useAssets(nodeAssets);
  await loadWords("auto");
  await loadLanguagePack("de");
  await loadLanguagePack("ru");
});
afterAll(() => {
  setChoices("auto", "auto");
  refreshLocale({ languageCode: "ko" });
});

describe.each(["ko", "en", "de", "ru"] as const)("in %s", (code) => {
  beforeEach(() => {
    setChoices(code, "auto");
    refreshLocale({ languageCode: "en", regionCode: "GB" });
  });
  test.each(cases)("%s", (_, phrase, texts) => {
    expect(phrase()).toBe(texts[code]);
  });
});
