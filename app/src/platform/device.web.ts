// The device's region and brightness in the browser: the first of the browser's languages and the
// colour scheme it asks pages for. Read straight from the tag (expo-localization formats numbers in
// every listed language to find separators the app does not use, which costs a start tens of ms).
import type { Device, DeviceLocale } from "./device";

const fallback = "en-US";

/** The language, script and region a BCP 47 tag names. */
export function localeOf(tag: string): DeviceLocale {
  let locale: Intl.Locale;
  try {
    locale = new Intl.Locale(tag);
  } catch {
    locale = new Intl.Locale(fallback);
  }
  return {
    languageCode: locale.language,
    scriptCode: locale.script,
    regionCode: locale.region,
  };
}

function firstLanguage(): string {
  const browser = typeof navigator === "undefined" ? undefined : navigator;
  return browser?.languages?.[0] ?? browser?.language ?? fallback;
}

export const webDevice: Device = {
  locale: () => localeOf(firstLanguage()),
  dark: () =>
    typeof matchMedia === "function" && matchMedia("(prefers-color-scheme: dark)").matches,
};
