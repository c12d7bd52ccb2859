// Date, wall-time and time-zone texts, which depend on the UI language and the device's region.
import { regionOf } from "./locale";
import { deviceLanguage, language } from "./state";

const britishDates = ["GB", "IE", "AU", "NZ", "IN", "ZA"];
const twelveHourClocks = ["US", "CA", "AU", "NZ", "IN", "PH"];

/** The locale name of date formats: "zh_TW", "zh_CN", "en_GB" or the language code. */
export function dateLanguage(): string {
  const code = language();
  if (code === "zh-Hant") return "zh_TW";
  if (code === "zh") return "zh_CN";
  if (code === "en" && britishDates.includes(regionOf(deviceLanguage()) ?? "")) return "en_GB";
  return code;
}

/** `dateLanguage` as the BCP 47 tag that Intl takes. */
export function dateLocale(): string {
  return dateLanguage().replace("_", "-");
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** A cached Intl formatter of the current date locale; the year is always the Gregorian one. */
export function dateFormat(
  pattern: string,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const locale = dateLocale();
  const key = `${locale} ${pattern}`;
  let format = formatters.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { ...options, calendar: "gregory" });
    formatters.set(key, format);
  }
  return format;
}

/** Month and day of a local date ("MMMd"). */
export function compactDate(date: Date): string {
  return dateFormat("MMMd", { month: "short", day: "numeric" }).format(date);
}

/** Year, month and day of a local date ("yMMMd"). */
export function fullDate(date: Date): string {
  return dateFormat("yMMMd", { year: "numeric", month: "short", day: "numeric" }).format(date);
}

/** The date of a post or photo: `fullDate` of the local date of a time in ms. */
export function readableDate(ms: number): string {
  return fullDate(new Date(ms));
}

const pad = (n: number): string => String(n).padStart(2, "0");

/**
 * The clock text of a minute of the day: 12-hour in English where that is the custom, else 24-hour.
 * Minute 1440, the midnight that ends a day, reads as midnight ("00:00", "12:00 AM").
 */
export function wallTime(minute: number): string {
  const inDay = ((minute % 1440) + 1440) % 1440;
  const hour = Math.floor(inDay / 60);
  const minutes = pad(inDay % 60);
  if (language() === "en" && twelveHourClocks.includes(regionOf(deviceLanguage()) ?? "")) {
    return `${hour % 12 || 12}:${minutes} ${hour > 11 ? "PM" : "AM"}`;
  }
  return `${pad(hour)}:${minutes}`;
}

/** A time zone as the device names it: a short name ("EST", "MEZ") or "GMT" when it only has an offset. */
export type DeviceZone = { name: string; offset: number };

/** The device's zone at a time: the short name in the device's locale and the offset east of UTC in minutes. */
export function deviceZone(at: Date = new Date()): DeviceZone {
  const offset = Math.trunc(-at.getTimezoneOffset());
  return { name: shortZoneName(at), offset };
}

function shortZoneName(at: Date): string {
  const locale = deviceLanguage();
  const tag = [locale.languageCode, locale.regionCode].filter(Boolean).join("-");
  let name = "";
  try {
    name =
      new Intl.DateTimeFormat(tag, { timeZoneName: "short" })
        .formatToParts(at)
        .find((part) => part.type === "timeZoneName")?.value ?? "";
  } catch {
    name = "";
  }
  // Without an abbreviation in the locale, Intl writes the offset ("GMT+9", "UTC−3:30", "غرينتش+٩").
  return !name || /^(GMT|UTC)/.test(name) || /[+\-\u2212]/.test(name) ? "GMT" : name;
}

/** The device's time zone as text: "UTC+09:00", or "MEZ · UTC+01:00" when the zone has a name. */
export function localZone(zone: DeviceZone = deviceZone()): string {
  const sign = zone.offset < 0 ? "\u2212" : "+";
  const offset = Math.abs(zone.offset);
  const utc = `UTC${sign}${pad(Math.floor(offset / 60))}:${pad(offset % 60)}`;
  return zone.name.startsWith("GMT") ? utc : `${zone.name} · ${utc}`;
}
