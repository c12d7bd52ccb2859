// The process-wide localisation state and the translation of one text.
import type { DeviceLocale } from "../../platform/device";
import { isLanguage, packLanguages, resolveLanguage, type Language } from "./locale";
import { pluralForm } from "./plural";

export type UnitsChoice = "auto" | "us" | "metric";
/** Korean source text → [English, Japanese]. */
export type WordTable = ReadonlyMap<string, readonly [string, string]>;
/** Korean source text → the text in one pack language. */
export type LanguagePack = ReadonlyMap<string, string>;

// Until the tables load, texts show in Korean, their source language.
let current: Language = "ko";
let languageChoiceValue: Language | "auto" = "auto";
let unitsChoiceValue: UnitsChoice = "auto";
let device: DeviceLocale = { languageCode: "en" };
let words: WordTable = new Map();
const packs = new Map<string, LanguagePack>();

/** Values of a text's named placeholders. */
export type Placeholders = Readonly<Record<string, string | number>>;

// A text that joins values names them in braces ("{time} 시작"), so each table orders the whole phrase.
// A translation chooses a word by a count with "{count:entry|entries}": the forms in the order one,
// few, many, other that its language has (see plural.ts).
// One Korean word with two meanings gets a key per meaning: the key adds " // " and a note on the
// meaning, which the Korean text leaves out ("저장 // 저장한 글 탭" shows "저장").
/** The text for the current language of a Korean source text, its placeholders filled from `values`. */
export function tr(ko: string, values: Placeholders): string;
export function tr(ko: string, en?: string, ja?: string, values?: Placeholders): string;
export function tr(
  ko: string,
  en?: string | Placeholders,
  ja?: string,
  values?: Placeholders,
): string {
  if (typeof en === "object") return fill(lookup(ko), en);
  const text = lookup(ko, en, ja);
  return values ? fill(text, values) : text;
}

const meaningMark = " // ";

/** The Korean text of a source key: the key without its note on the meaning. */
function koreanText(ko: string): string {
  const mark = ko.indexOf(meaningMark);
  return mark < 0 ? ko : ko.slice(0, mark);
}

function lookup(ko: string, en?: string, ja?: string): string {
  if (current === "ko") return koreanText(ko);
  const entry = words.get(ko);
  if (current === "ja") return ja ?? entry?.[1] ?? en ?? entry?.[0] ?? koreanText(ko);
  return packs.get(current)?.get(ko) ?? en ?? entry?.[0] ?? koreanText(ko);
}

function fill(text: string, values: Placeholders): string {
  return text.replace(/\{(\w+)(?::([^{}]*))?\}/g, (whole, name: string, choice?: string) => {
    const value = values[name];
    if (typeof value !== "string" && typeof value !== "number") return whole;
    if (choice === undefined) return String(value);
    const forms = choice.split("|");
    return forms[pluralForm(current, Number(value), forms.length)] ?? "";
  });
}

/** The current UI language, one of the supported codes. */
export function language(): Language {
  return current;
}

/** Whether the current language is one of the pack languages (compact labels, wider limits). */
export function extendedLanguage(): boolean {
  return packLanguages.includes(current);
}

export function languageChoice(): Language | "auto" {
  return languageChoiceValue;
}

export function unitsChoice(): UnitsChoice {
  return unitsChoiceValue;
}

/** The device's last known locale. */
export function deviceLanguage(): DeviceLocale {
  return device;
}

export function languageChoiceOf(setting: string | null | undefined): Language | "auto" {
  return isLanguage(setting) ? setting : "auto";
}

export function unitsChoiceOf(setting: string | null | undefined): UnitsChoice {
  return setting === "us" || setting === "metric" ? setting : "auto";
}

/** Sets the stored choices; the current language follows at the next `refreshLocale`. */
export function setChoices(languageSetting: string, unitsSetting: string): void {
  languageChoiceValue = languageChoiceOf(languageSetting);
  unitsChoiceValue = unitsChoiceOf(unitsSetting);
}

/** Records the device locale and resolves the current language again. */
export function refreshLocale(locale: DeviceLocale): void {
  device = locale;
  current = resolveLanguage(languageChoiceValue, locale);
}

export function installWords(table: WordTable): void {
  words = table;
}

export function installPack(code: string, pack: LanguagePack): void {
  packs.set(code, pack);
}

export function hasPack(code: string): boolean {
  return packs.has(code);
}
