import Graphemer from "graphemer";

import { graphemeClusters as browser } from "./graphemeClusters.web";
import { clipGraphemes, graphemeCount, splitGraphemes } from "./graphemes";

// Texts where code points and clusters part ways: joined emoji, skin tones, flags, keycaps,
// combining marks, Hangul written as separate jamo, a CRLF pair.
const texts: [text: string, clusters: number][] = [
  ["", 0],
  ["우리 아기", 5],
  ["👨‍👩‍👧‍👦 가족", 4],
  ["👍🏽👍", 2],
  ["🇰🇷🇯🇵", 2],
  ["1️⃣#️⃣", 2],
  ["e\u0301a\u0308", 2],
  ["\u1100\u1161\u11a8\u1100\u1161", 2],
  ["a\r\nb", 3],
];

const library = (text: string) => new Graphemer().iterateGraphemes(text);

describe("grapheme clusters", () => {
  it.each(texts)("%p has %p clusters in both the library's and the browser's split", (text, n) => {
    expect([...library(text)]).toHaveLength(n);
    expect([...browser(text)]).toEqual([...library(text)]);
    expect(graphemeCount(text)).toBe(n);
    expect(splitGraphemes(text).join("")).toBe(text);
  });

  it("clips whole clusters only", () => {
    expect(clipGraphemes("👨‍👩‍👧‍👦👍🏽abc", 2)).toBe("👨‍👩‍👧‍👦👍🏽");
    expect(clipGraphemes("e\u0301e\u0301", 1)).toBe("e\u0301");
    expect(clipGraphemes("ab", 5)).toBe("ab");
  });
});
