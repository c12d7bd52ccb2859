import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { missingTexts, sourceTexts } from "../../scripts/source-texts";
import { nodeAssets } from "../platform/assets.node";
import {
  loadWords,
  packLanguages,
  refreshLocale,
  setChoices,
  tr,
  useAssets as readAssetsWith,
} from "./localize";
import { detailOptions, kindLabels } from "./types";

const appRoot = path.join(__dirname, "..", "..");

describe("the word table and the language packs", () => {
  it("have an entry for every text the source shows through tr", () => {
    const missing = missingTexts(appRoot);
    const report = [
      ...missing.words.map(
        ({ ko, files }) => `words.json: ${JSON.stringify(ko)} (${files.join(", ")})`,
      ),
      ...Object.entries(missing.packs).flatMap(([code, texts]) =>
        texts.map(({ ko }) => `lang-${code}.json: ${JSON.stringify(ko)}`),
      ),
    ];
    // `npx tsx scripts/missing-words.ts` prints these as JSON to fill in.
    expect(report).toEqual([]);
  });

  it("keep the placeholders of the Korean text in every translation, and no Hangul", () => {
    const read = (name: string): Record<string, unknown> =>
      JSON.parse(readFileSync(path.join(appRoot, "assets", name), "utf8"));
    const translations: [string, string, string][] = [
      ...Object.entries(read("words.json")).flatMap(([ko, texts]) =>
        (texts as string[]).map((text): [string, string, string] => ["words.json", ko, text]),
      ),
      ...packLanguages.flatMap((code) =>
        Object.entries(read(`lang-${code}.json`)).map(([ko, text]): [string, string, string] => [
          `lang-${code}.json`,
          ko,
          String(text),
        ]),
      ),
      ...[...sourceTexts(appRoot).values()].flatMap(({ ko, en, ja, files }) =>
        [en, ja]
          .filter((text) => text !== undefined)
          .map((text): [string, string, string] => [files.join(", "), ko, text]),
      ),
    ];
    const names = (text: string) =>
      [...new Set([...text.matchAll(/\{(\w+)\}/g)].map(([, name]) => name))].sort();
    const faults = translations.flatMap(([where, ko, text]) => [
      ...(names(text).join() === names(ko).join()
        ? []
        : [`${where}: ${ko} → ${text} (placeholders)`]),
      ...(/\p{Script=Hangul}/u.test(text) ? [`${where}: ${ko} → ${text} (Hangul)`] : []),
    ]);
    expect(faults).toEqual([]);
  });

  it("all load, and each pack translates the kind labels", async () => {
    readAssetsWith(nodeAssets);
    for (const code of packLanguages) {
      await loadWords(code);
      setChoices(code, "auto");
      refreshLocale({ languageCode: "en" });
      expect([code, tr("수면")]).not.toEqual([code, "수면"]);
    }
  });

  it("are checked against tr literals in every quoting and layout, and failure texts", () => {
    const root = mkdtempSync(path.join(tmpdir(), "texts-"));
    mkdirSync(path.join(root, "src", "deep"), { recursive: true });
    const source = String.raw`
      tr("하나"); localize.tr('둘', "Two", "二つ"); tr("", "Version 2", "バージョン 2");
      const x = str("아님"); obj.tr("아님");
      tr(
        "셋 \"따옴표\"",
        "Three",
      );
      const gone = "없어요.";
      throw new ApiFailure(gone); throw new ApiFailure("넷", 409); new ApiFailure("CONFLICT");
    `;
    writeFileSync(path.join(root, "src", "deep", "screen.tsx"), source);
    writeFileSync(path.join(root, "src", "screen.test.tsx"), 'tr("시험");');
    const texts = sourceTexts(root);
    rmSync(root, { recursive: true });
    for (const word of Object.values(kindLabels)) texts.delete(word);
    for (const word of Object.values(detailOptions).flat()) texts.delete(word);
    expect([...texts.values()].map(({ ko, en, ja, inline }) => [ko, en, ja, inline])).toEqual([
      ["하나", undefined, undefined, false],
      ["둘", "Two", "二つ", true],
      ['셋 "따옴표"', "Three", undefined, false],
      ["없어요.", undefined, undefined, false],
      ["넷", undefined, undefined, false],
    ]);
  });
});
