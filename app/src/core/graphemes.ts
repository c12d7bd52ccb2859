// Counting and cutting texts by what a reader sees as one character (grapheme clusters): an emoji
// with its modifiers or a family of joined emoji counts once.
import { graphemeClusters } from "./graphemeClusters";

/** The text's clusters in order. */
export function splitGraphemes(text: string): string[] {
  return [...graphemeClusters(text)];
}

export function graphemeCount(text: string): number {
  return splitGraphemes(text).length;
}

/** The first `limit` characters of a text. */
export function clipGraphemes(text: string, limit: number): string {
  let kept = "";
  let count = 0;
  for (const cluster of graphemeClusters(text)) {
    if (count === limit) break;
    kept += cluster;
    count += 1;
  }
  return kept;
}
