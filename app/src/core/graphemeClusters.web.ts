// Grapheme clusters from the browser's own segmenter, so the web build carries no library for it.
// Made on first use: building one costs milliseconds that the start's first frame need not wait for.
let segmenter: Intl.Segmenter | null = null;

export function* graphemeClusters(text: string): Iterable<string> {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  for (const { segment } of segmenter.segment(text)) yield segment;
}
