// Request values that the route schemas let through in their text form, read into the values
// the handlers use, and the rules schemas cannot state.
export type Fields = Record<string, unknown>;

export function isObject(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const segmenter = new Intl.Segmenter("ko", { granularity: "grapheme" });

export function graphemes(value: string): number {
  return Array.from(segmenter.segment(value)).length;
}

/** "1,2,3" → [1, 2, 3], duplicates dropped; the schema holds the form and the count. */
export function idList(value: string | undefined): number[] {
  if (value === undefined || value === "") return [];
  return [...new Set(value.split(",").map(Number))];
}
