// Counting and cutting texts by what a reader sees as one character (grapheme clusters): an emoji
// with its modifiers or a family of joined emoji counts once.
import Graphemer from "graphemer";

const splitter = new Graphemer();

export function graphemeCount(text: string): number {
  return splitter.countGraphemes(text);
}

/** The first `limit` characters of a text. */
export function clipGraphemes(text: string, limit: number): string {
  let kept = "";
  let count = 0;
  for (const cluster of splitter.iterateGraphemes(text)) {
    if (count === limit) break;
    kept += cluster;
    count += 1;
  }
  return kept;
}
