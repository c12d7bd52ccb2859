// Finds the Korean texts the app's source shows through `tr` and which of them the tables lack.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";

import { isObject, type JsonObject } from "../src/core/json";
import { packLanguages } from "../src/core/localize/locale";
import { confirmTexts } from "./screen-texts";
import { detailOptions, kindLabels } from "../src/core/types";

/** `inline`: every call site gives the English and Japanese text itself. */
export type SourceText = { ko: string; en?: string; ja?: string; inline: boolean; files: string[] };
export type Missing = { words: SourceText[]; packs: Record<string, SourceText[]> };

const literal = String.raw`("(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'|\x60(?:[^\x60\\$]|\\.)*\x60)`;
const trCall = new RegExp(
  String.raw`(?<![\w$.])(?:localize\.)?tr\(\s*${literal}(?:\s*,\s*${literal})?(?:\s*,\s*${literal})?`,
  "g",
);
const failure = new RegExp(String.raw`new ApiFailure\(\s*(?:${literal}|([\w$]+))`, "g");
const constant = new RegExp(String.raw`\bconst\s+([\w$]+)(?:\s*:\s*string)?\s*=\s*${literal}`, "g");
const hangul = /\p{Script=Hangul}/u;

function decode(quoted: string): string {
  return quoted
    .slice(1, -1)
    .replace(/\\(u\{[\da-fA-F]+\}|u[\da-fA-F]{4}|x[\da-fA-F]{2}|.)/g, (_, escape: string) => {
      if (escape.startsWith("u{")) return String.fromCodePoint(parseInt(escape.slice(2, -1), 16));
      if (/^[ux]/.test(escape) && escape.length > 1)
        return String.fromCharCode(parseInt(escape.slice(1), 16));
      return { n: "\n", t: "\t", r: "\r", "0": "\0" }[escape] ?? escape;
    });
}

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return sources(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/**
 * Every text passed to `tr` as a literal, and to `confirm`, which translates its texts; every
 * Korean `ApiFailure` text, written in place or as a constant; and the kind and detail words, which
 * reach `tr` from their tables.
 */
export function sourceTexts(appRoot: string): Map<string, SourceText> {
  const texts = new Map<string, SourceText>();
  const add = (ko: string, file: string, en?: string, ja?: string) => {
    // The empty source text has no Korean wording: the call site's texts stand in every language.
    if (ko === "") return;
    const text = texts.get(ko) ?? { ko, inline: true, files: [] };
    text.en ??= en;
    text.ja ??= ja;
    text.inline &&= en !== undefined && ja !== undefined;
    if (!text.files.includes(file)) text.files.push(file);
    texts.set(ko, text);
  };
  const files = sources(path.join(appRoot, "src")).map((file) => ({
    name: path.relative(appRoot, file),
    code: readFileSync(file, "utf8"),
  }));
  const constants = new Map<string, string>();
  for (const { code } of files) {
    for (const [, name = "", value = ""] of code.matchAll(constant))
      constants.set(name, decode(value));
  }
  for (const { name, code } of files) {
    for (const [, ko = "", en, ja] of code.matchAll(trCall)) {
      add(
        decode(ko),
        name,
        en === undefined ? undefined : decode(en),
        ja === undefined ? undefined : decode(ja),
      );
    }
    for (const [, message, identifier = ""] of code.matchAll(failure)) {
      const text = message === undefined ? constants.get(identifier) : decode(message);
      if (text !== undefined && hangul.test(text)) add(text, name);
    }
  }
  for (const { text, file } of confirmTexts(appRoot)) add(text, file);
  const words = [...Object.values(kindLabels), ...Object.values(detailOptions).flat()];
  for (const ko of words) add(ko, "src/core/types.ts");
  // The service's failure texts reach the screens as `ApiFailure` messages, shown through `tr`.
  const serviceTexts = path.join(appRoot, "..", "service", "src", "texts.ts");
  if (existsSync(serviceTexts)) {
    for (const [quoted = ""] of readFileSync(serviceTexts, "utf8").matchAll(
      new RegExp(literal, "g"),
    )) {
      const ko = decode(quoted);
      if (hangul.test(ko)) add(ko, "../service/src/texts.ts");
    }
  }
  return texts;
}

function readTable(appRoot: string, name: string): JsonObject {
  try {
    const value: unknown = JSON.parse(readFileSync(path.join(appRoot, "assets", name), "utf8"));
    return isObject(value) ? value : {};
  } catch {
    return {};
  }
}

const isText = (value: unknown): value is string => typeof value === "string";

/**
 * The source texts that words.json or a language pack has no proper entry for. A text whose call
 * sites all give English and Japanese needs no word-table entry, since those always win there.
 */
export function missingTexts(appRoot: string): Missing {
  const texts = [...sourceTexts(appRoot).values()];
  const words = readTable(appRoot, "words.json");
  const missing: Missing = {
    words: texts.filter(({ ko, inline }) => {
      const entry = words[ko];
      if (inline) return false;
      return !(Array.isArray(entry) && entry.length === 2 && entry.every(isText));
    }),
    packs: {},
  };
  for (const code of packLanguages) {
    const pack = readTable(appRoot, `lang-${code}.json`);
    const gaps = texts.filter(({ ko }) => !isText(pack[ko]));
    if (gaps.length > 0) missing.packs[code] = gaps;
  }
  return missing;
}
