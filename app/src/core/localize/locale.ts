// Pure rules on a device locale: which UI language it resolves to and which regional habits it has.
import { languages, type Language } from "@mivo/contract/tables";
import type { DeviceLocale } from "../../platform/device";

export type { Language } from "@mivo/contract/tables";

/** The app's languages, in the order of every language list and of the supported locales. */
export const supportedLanguages = languages;

/** Languages whose texts come from a language pack rather than the word table. */
export const packLanguages: readonly Language[] = supportedLanguages.filter(
  (code) => code !== "ko" && code !== "en" && code !== "ja",
);

export function isLanguage(value: unknown): value is Language {
  return typeof value === "string" && (supportedLanguages as readonly string[]).includes(value);
}

// Withdrawn ISO codes that older devices still report.
const languageAliases: Record<string, string> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
};
const regionAliases: Record<string, string> = {
  AN: "CW",
  BU: "MM",
  CS: "RS",
  CT: "KI",
  DD: "DE",
  DY: "BJ",
  FX: "FR",
  HV: "BF",
  NH: "VU",
  NQ: "AQ",
  PC: "FM",
  PZ: "PA",
  RH: "ZW",
  TP: "TL",
  UK: "GB",
  VD: "VN",
  YD: "YE",
  YU: "RS",
  ZR: "CD",
};

export function languageOf(locale: DeviceLocale): string {
  const code = locale.languageCode.toLowerCase();
  return languageAliases[code] ?? code;
}

export function regionOf(locale: DeviceLocale): string | undefined {
  const code = locale.regionCode?.toUpperCase();
  return code ? (regionAliases[code] ?? code) : undefined;
}

function scriptOf(locale: DeviceLocale): string | undefined {
  const code = locale.scriptCode;
  return code ? code.charAt(0).toUpperCase() + code.slice(1).toLowerCase() : undefined;
}

const traditionalRegions = ["TW", "HK", "MO"];

/** The UI language for a stored choice ("auto" or a code) on a device with this locale. */
export function resolveLanguage(choice: string, locale: DeviceLocale): Language {
  if (isLanguage(choice)) return choice;
  const code = languageOf(locale);
  if (code === "zh") {
    const script = scriptOf(locale);
    if (script === "Hant") return "zh-Hant";
    if (script === "Hans") return "zh";
    return traditionalRegions.includes(regionOf(locale) ?? "") ? "zh-Hant" : "zh";
  }
  return isLanguage(code) ? code : "en";
}

/** The toolkit locale (a BCP 47 tag) of a language code. */
export function appLocale(code: string): string {
  return code === "zh-Hant" ? "zh-Hant-TW" : code;
}

/** Whether amounts show in US customary units for a units choice on a device with this locale. */
export function useUsMeasures(choice: string, locale: DeviceLocale): boolean {
  if (choice === "us") return true;
  if (choice === "metric") return false;
  return regionOf(locale) === "US";
}
