// Builds the fonts the web build loads, from the app's own: `npx tsx scripts/web-fonts.ts` in app/,
// again after the texts or the icons change (a test says when). Each weight of the text face
// becomes a WOFF2 file with only the characters the texts use (assets/fonts/web/); the icon font
// keeps only the icons named in the sources of the app and its view libraries
// (assets/fonts/mivo-icons.ttf and its glyph map). The ranges each file covers go to
// src/ui/webFontRanges.ts, with the characters and icons that were asked for.
import { readFileSync, writeFileSync, mkdirSync } from "node:fs";
import path from "node:path";
import subsetFont from "subset-font";

import { fullIconGlyphs, unicodeRange, wantedCharacters, wantedIcons } from "./fonts/wanted";

const app = path.resolve(__dirname, "..");
const fonts = path.join(app, "assets", "fonts");
const weights = ["Regular", "Medium", "SemiBold", "Bold"];

/** Hangul syllables and jamo: what a parent may type beyond the texts (a name, a note). */
function hangulBeyond(kept: ReadonlySet<number>): number[] {
  const points: number[] = [];
  for (const [from, to] of [
    [0x1100, 0x11ff],
    [0x3131, 0x318e],
    [0xac00, 0xd7a3],
  ] as const) {
    for (let c = from; c <= to; c += 1) if (!kept.has(c)) points.push(c);
  }
  return points;
}

async function main(): Promise<void> {
  const characters = wantedCharacters();
  const text = String.fromCodePoint(...characters);
  mkdirSync(path.join(fonts, "web"), { recursive: true });
  for (const weight of weights) {
    const full = readFileSync(path.join(fonts, `Pretendard-${weight}.otf`));
    const cut = await subsetFont(full, text, { targetFormat: "woff2" });
    writeFileSync(path.join(fonts, "web", `Pretendard-${weight}.woff2`), cut);
    console.log(`Pretendard-${weight}: ${full.length} → ${cut.length} bytes`);
  }

  const glyphs = fullIconGlyphs();
  const icons = wantedIcons(glyphs);
  const iconFont = readFileSync(
    require.resolve("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf"),
  );
  const iconText = String.fromCodePoint(...icons.map((name) => glyphs[name]!));
  const iconCut = await subsetFont(iconFont, iconText, { targetFormat: "truetype" });
  writeFileSync(path.join(fonts, "mivo-icons.ttf"), iconCut);
  const map = Object.fromEntries(icons.map((name) => [name, glyphs[name]!]));
  writeFileSync(path.join(fonts, "mivo-icons.json"), `${JSON.stringify(map, null, 2)}\n`);
  console.log(`icons: ${icons.length}, ${iconFont.length} → ${iconCut.length} bytes`);

  const ranges = `// Written by scripts/web-fonts.ts; do not edit. What the web build's font files cover.

/** The characters the cut text face holds (every one the texts use). */
export const textRange =
  "${unicodeRange(characters)}";

/** The Hangul beyond them, drawn from the full face when a parent types it. */
export const hangulRange =
  "${unicodeRange(hangulBeyond(new Set(characters)))}";
`;
  writeFileSync(path.join(app, "src", "ui", "webFontRanges.ts"), ranges);
}

void main();
