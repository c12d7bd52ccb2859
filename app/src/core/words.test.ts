import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { screenTexts } from "../../scripts/screen-texts";
import { missingTexts, sourceTexts } from "../../scripts/source-texts";
import { nodeAssets } from "../platform/assets.node";
import {
  loadWords,
  packLanguages,
  pluralForms,
  refreshLocale,
  setChoices,
  tr,
  useAssets as readAssetsWith,
} from "./localize";
import type { Language } from "./localize";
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
    type Translation = [where: string, code: Language, ko: string, text: string];
    const translations: Translation[] = [
      ...Object.entries(read("words.json")).flatMap(([ko, texts]) =>
        (texts as string[]).map((text, at): Translation => [
          "words.json",
          at === 0 ? "en" : "ja",
          ko,
          text,
        ]),
      ),
      ...packLanguages.flatMap((code) =>
        Object.entries(read(`lang-${code}.json`)).map(([ko, text]): Translation => [
          `lang-${code}.json`,
          code,
          ko,
          String(text),
        ]),
      ),
      ...[...sourceTexts(appRoot).values()].flatMap(({ ko, en, ja, files }) =>
        (
          [
            ["en", en],
            ["ja", ja],
          ] as const
        ).flatMap(([code, text]): Translation[] =>
          text === undefined ? [] : [[files.join(", "), code, ko, text]],
        ),
      ),
    ];
    const names = (text: string) =>
      [...new Set([...text.matchAll(/\{(\w+)\}/g)].map(([, name]) => name))].sort();
    // A choice by a count ("{count:entry|entries}") names a value of the text and lists one form
    // for each plural form of its language.
    const choices = (code: Language, ko: string, text: string) =>
      [...text.matchAll(/\{(\w+):([^{}]*)\}/g)].flatMap(([whole, name = "", forms = ""]) => [
        ...(names(ko).includes(name) ? [] : [`${whole} names no value`]),
        ...(forms.split("|").length === pluralForms(code)
          ? []
          : [`${whole} lists ${forms.split("|").length} forms, ${code} has ${pluralForms(code)}`]),
      ]);
    const faults = translations.flatMap(([where, code, ko, text]) => [
      ...(names(text).join() === names(ko).join()
        ? []
        : [`${where}: ${ko} → ${text} (placeholders)`]),
      ...(/\p{Script=Hangul}/u.test(text) ? [`${where}: ${ko} → ${text} (Hangul)`] : []),
      ...choices(code, ko, text).map((fault) => `${where}: ${ko} → ${fault}`),
    ]);
    expect(faults).toEqual([]);
  });

  it("never receive Korean with values joined in, nor show Korean that skips them", () => {
    // Shown untranslated on purpose: failures of the photo card and of favourites, and the
    // browser fallback that names the service's host.
    const untranslated = [
      '"사진 로딩을 확인하고 다시 시도해 주세요."',
      '"즐겨찾기를 저장하지 못했어요."',
      '"즐겨찾기를 바꾸지 못했어요."',
      "`기본 브라우저에서 ${new URL(context.origin).hostname}을 열어 주세요.`",
    ];
    const faults = screenTexts(appRoot)
      .filter(({ text }) => !untranslated.includes(text))
      .map(({ file, line, call, text }) => `${file}:${line} ${call}(${text})`);
    expect(faults).toEqual([]);
  });

  it.each([
    ["저장", "저장 // 저장한 글 탭", "src/lounge/circle/views/Welcome.tsx"],
    ["저장", "{saved} / {count} · 저장", "src/album/bulk/derive.ts"],
    ["그만두기", "그만두기 // 작성 중인 글 버리기", "src/lounge/editor/state.ts"],
    ["종료", "종료 // 타이머 멈추기 버튼", "src/care/day/TimerPanel.tsx"],
    ["팔로잉", "팔로잉 // 팔로우한 사람의 글 탭", "src/lounge/circle/views/Welcome.tsx"],
  ])("keep %j apart from the meaning %j in %s", (shared, own, file) => {
    const texts = sourceTexts(appRoot);
    expect([
      texts.get(shared)?.files.includes(file) ?? false,
      texts.get(own)?.files.includes(file),
    ]).toEqual([false, true]);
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
      await host.confirm("다섯", "여섯", "Seven");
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
      ["다섯", undefined, undefined, false],
      ["여섯", undefined, undefined, false],
    ]);
  });
});
