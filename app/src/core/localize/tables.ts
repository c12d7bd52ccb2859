// Loading the word table and the language packs from the app's assets.
import type { AssetReader } from "../../platform/assets";
import type { DeviceLocale } from "../../platform/device";
import { ApiFailure } from "../api/failure";
import { isObject } from "../json";
import { isLanguage, packLanguages, resolveLanguage } from "./locale";
import {
  deviceLanguage,
  hasPack,
  installPack,
  installWords,
  languageChoiceOf,
  refreshLocale,
  setChoices,
  type LanguagePack,
  type WordTable,
} from "./state";

/** Shown when a shipped table is missing or malformed; only a reinstall mends that. */
export const tablesFailure = "언어 자료를 불러오지 못했어요. 앱을 다시 설치해 주세요.";

let reader: AssetReader | null = null;
let readDeviceLocale: () => DeviceLocale = deviceLanguage;
const loading = new Map<string, Promise<void>>();

/** Installs the process-wide reader of the app's asset tables. */
export function useAssets(assets: AssetReader): void {
  reader = assets;
}

/** Installs where the start-up load reads the device's current locale. */
export function useDeviceLocale(read: () => DeviceLocale): void {
  readDeviceLocale = read;
}

async function readTable(name: string): Promise<unknown> {
  if (!reader) throw new Error("No asset reader installed");
  try {
    return await reader.table(name);
  } catch {
    throw new ApiFailure(tablesFailure);
  }
}

export function parseWords(value: unknown): WordTable {
  if (!isObject(value)) throw new ApiFailure(tablesFailure);
  const table = new Map<string, readonly [string, string]>();
  for (const [ko, texts] of Object.entries(value)) {
    if (!Array.isArray(texts) || texts.length !== 2) throw new ApiFailure(tablesFailure);
    const [en, ja] = texts;
    if (typeof en !== "string" || typeof ja !== "string") throw new ApiFailure(tablesFailure);
    table.set(ko, [en, ja]);
  }
  return table;
}

export function parsePack(value: unknown): LanguagePack {
  if (!isObject(value)) throw new ApiFailure(tablesFailure);
  const pack = new Map<string, string>();
  for (const [ko, text] of Object.entries(value)) {
    if (typeof text !== "string") throw new ApiFailure(tablesFailure);
    pack.set(ko, text);
  }
  return pack;
}

/** Loads a pack language's pack once; other codes and loaded packs need nothing. */
export function loadLanguagePack(code: string): Promise<void> {
  if (!isLanguage(code) || !packLanguages.includes(code) || hasPack(code)) return Promise.resolve();
  let pending = loading.get(code);
  if (!pending) {
    pending = readTable(`lang-${code}.json`)
      .then((value) => installPack(code, parsePack(value)))
      .finally(() => loading.delete(code));
    loading.set(code, pending);
  }
  return pending;
}

/**
 * The start-up load: the word table, the stored choices, the device locale and the current
 * language's pack. Nothing changes unless all of it loads, so a failed start can simply run again.
 * Dates are formatted by the platform's Intl, which carries the data of every locale itself.
 */
export async function loadWords(language?: string | null, units?: string | null): Promise<void> {
  const table = parseWords(await readTable("words.json"));
  const locale = readDeviceLocale();
  await loadLanguagePack(resolveLanguage(languageChoiceOf(language), locale));
  installWords(table);
  setChoices(language ?? "auto", units ?? "auto");
  refreshLocale(locale);
}
