// The `data` column of the journal's tables: one JSON object as text.
import { isObject, text, type JsonObject } from "../json";

/** The stored object, or null when the column holds no JSON object. */
export function decodeData(data: unknown): JsonObject | null {
  const source = text(data);
  if (source === undefined) return null;
  try {
    const value: unknown = JSON.parse(source);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}
