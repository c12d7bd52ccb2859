// What the web build's fonts have to hold: every character the app's texts can show (the word
// tables, the sources' literals, the service's refusals, the dates and times the platform writes
// in each language) with Latin, digits and punctuation, and every icon name the app or its view
// libraries pass to the icon set.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";

import { appLocale, supportedLanguages } from "../../src/core/localize/locale";

const app = path.resolve(__dirname, "../..");
const root = path.resolve(app, "..");

/** Printable ASCII, Latin-1, Latin Extended-A, general punctuation, the won and euro signs. */
const always: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x100, 0x17f],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20a9, 0x20a9],
  [0x20ac, 0x20ac],
];

function sources(folder: string, test: RegExp): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === "node_modules" ? [] : sources(file, test);
    return test.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name) ? [file] : [];
  });
}

const read = (file: string) => readFileSync(file, "utf8");

const dateStyles: Intl.DateTimeFormatOptions[] = [
  { month: "long" },
  { month: "short" },
  { weekday: "long" },
  { weekday: "short" },
  { weekday: "narrow" },
  { year: "numeric", month: "long", day: "numeric", weekday: "long" },
  { year: "numeric", month: "short", day: "numeric" },
  { month: "short", day: "numeric" },
  { month: "long", year: "numeric" },
  { hour: "numeric", minute: "2-digit" },
  { hour: "numeric", minute: "2-digit", hour12: true },
  { timeZoneName: "short" },
];

/** Every month, every day of a week, a morning and an evening. */
const sampleDates = [
  ...Array.from({ length: 12 }, (_, month) => new Date(2026, month, 15, 9, 5)),
  ...Array.from({ length: 7 }, (_, day) => new Date(2026, 0, 5 + day, 21, 5)),
];

/** What dates and times look like in each of the app's languages. */
function platformDates(): string[] {
  return supportedLanguages.flatMap((code) =>
    dateStyles.flatMap((options) => {
      const format = new Intl.DateTimeFormat(appLocale(code), { ...options, calendar: "gregory" });
      return sampleDates.map((date) => format.format(date));
    }),
  );
}

/** The code points the text face keeps, sorted. */
export function wantedCharacters(): number[] {
  const points = new Set<number>();
  for (const [from, to] of always) for (let c = from; c <= to; c += 1) points.add(c);
  const texts = [
    ...sources(path.join(app, "assets"), /\.json$/),
    ...sources(path.join(app, "src"), /\.tsx?$/),
  ].map(read);
  texts.push(...platformDates());
  // The service's refusals reach the screen as they are; its Korean is all that shows of it.
  const service = sources(path.join(root, "service", "src"), /\.ts$/).map(read);
  for (const text of texts) for (const c of text) points.add(c.codePointAt(0)!);
  for (const text of service) {
    for (const c of text.match(/\p{Script=Hangul}/gu) ?? []) points.add(c.codePointAt(0)!);
  }
  for (const c of points) if (c < 0x20 || (c >= 0x7f && c < 0xa0)) points.delete(c);
  return [...points].sort((a, b) => a - b);
}

const iconLibraries = [
  path.join(app, "src"),
  path.join(root, "node_modules", "react-native-paper", "src", "components"),
  path.join(root, "node_modules", "react-native-paper-dates", "src"),
];

/** The full icon set's names that any of these sources spells as a string, sorted. */
export function wantedIcons(glyphs: Record<string, number>): string[] {
  const names = new Set<string>();
  for (const folder of iconLibraries) {
    for (const file of sources(folder, /\.[jt]sx?$/)) {
      for (const [, name] of read(file).matchAll(/["'`]([a-z][a-z0-9-]*)["'`]/g)) {
        if (name && Object.hasOwn(glyphs, name)) names.add(name);
      }
    }
  }
  return [...names].sort();
}

/** The full icon set's glyph map, as @expo/vector-icons ships it. */
export function fullIconGlyphs(): Record<string, number> {
  const file =
    require.resolve("@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json");
  return JSON.parse(read(file)) as Record<string, number>;
}

/** Code points as a CSS unicode-range: "U+20-7E,U+AC00,…". */
export function unicodeRange(points: readonly number[]): string {
  const parts: string[] = [];
  for (let at = 0; at < points.length;) {
    let end = at;
    while (end + 1 < points.length && points[end + 1] === points[end]! + 1) end += 1;
    const hex = (c: number) => c.toString(16).toUpperCase();
    parts.push(end === at ? `U+${hex(points[at]!)}` : `U+${hex(points[at]!)}-${hex(points[end]!)}`);
    at = end + 1;
  }
  return parts.join(",");
}
