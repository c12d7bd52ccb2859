// Grapheme clusters from the browser's own segmenter, so the web build carries no library for it.
const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

export function* graphemeClusters(text: string): Iterable<string> {
  for (const { segment } of segmenter.segment(text)) yield segment;
}
