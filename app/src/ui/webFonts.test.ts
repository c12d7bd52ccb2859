// The web build's cut fonts are made by scripts/web-fonts.ts from the texts and icon names of the
// day they were made: a text or an icon added since fails here until the script runs again.
import iconGlyphs from "../../assets/fonts/mivo-icons.json";
import {
  fullIconGlyphs,
  unicodeRange,
  wantedCharacters,
  wantedIcons,
} from "../../scripts/fonts/wanted";
import { hangulRange, textRange } from "./webFontRanges";

/** The code points a CSS unicode-range names. */
function points(range: string): Set<number> {
  const found = new Set<number>();
  for (const part of range.split(",")) {
    const [from = "", to = from] = part.replace("U+", "").split("-");
    for (let c = parseInt(from, 16); c <= parseInt(to, 16); c += 1) found.add(c);
  }
  return found;
}

describe("the web build's fonts", () => {
  it("hold every character the texts use", () => {
    const cut = points(textRange);
    const missing = wantedCharacters().filter((c) => !cut.has(c));
    expect(String.fromCodePoint(...missing)).toBe("");
  });

  it("leave the rest of Hangul to the full face, with no character in both", () => {
    const cut = points(textRange);
    const rest = points(hangulRange);
    expect([...rest].filter((c) => cut.has(c))).toEqual([]);
    for (const c of ["가", "힣", "윤", "슬", "ㄱ"]) {
      expect(cut.has(c.codePointAt(0)!) || rest.has(c.codePointAt(0)!)).toBe(true);
    }
  });

  it("hold every icon the app and its view libraries name, at the full set's code points", () => {
    const full = fullIconGlyphs();
    const kept: Record<string, number> = iconGlyphs;
    const missing = wantedIcons(full).filter((name) => kept[name] !== full[name]);
    expect(missing).toEqual([]);
    expect(wantedIcons(full)).toEqual(expect.arrayContaining(["close", "chevron-left", "plus"]));
  });

  it("name ranges as CSS does", () => {
    expect(unicodeRange([0x20, 0x21, 0x22, 0xac00, 0xac02, 0xac03])).toBe(
      "U+20-22,U+AC00,U+AC02-AC03",
    );
  });
});
