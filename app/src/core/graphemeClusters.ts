// Grapheme clusters from a library: Hermes has no `Intl.Segmenter`.
import Graphemer from "graphemer";

const splitter = new Graphemer();

export function graphemeClusters(text: string): Iterable<string> {
  return splitter.iterateGraphemes(text);
}
