// Readers of request values: each either answers the checked value or refuses with 400.
import { texts } from "../texts";
import { refuse } from "./refusal";

export type Fields = Record<string, unknown>;

export function isObject(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function object(value: unknown): Fields {
  return isObject(value) ? value : refuse(400, texts.cannot);
}

export function text(value: unknown, options: { max: number; min?: number }): string {
  if (
    typeof value !== "string" ||
    value.length > options.max ||
    value.length < (options.min ?? 0)
  ) {
    refuse(400, texts.cannot);
  }
  return value;
}

export function optionalText(value: unknown, max: number): string | null {
  return value === undefined || value === null ? null : text(value, { max });
}

export function integer(value: unknown, options: { min?: number; max?: number } = {}): number {
  const number = typeof value === "string" && /^-?\d{1,16}$/.test(value) ? Number(value) : value;
  if (
    typeof number !== "number" ||
    !Number.isSafeInteger(number) ||
    number < (options.min ?? Number.MIN_SAFE_INTEGER) ||
    number > (options.max ?? Number.MAX_SAFE_INTEGER)
  ) {
    refuse(400, texts.cannot);
  }
  return number;
}

export function oneOf<T extends string>(value: unknown, choices: readonly T[]): T {
  return typeof value === "string" && (choices as readonly string[]).includes(value)
    ? (value as T)
    : refuse(400, texts.cannot);
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A YYYY-MM-DD calendar day that exists, or null. */
export function dayKey(value: unknown): string | null {
  if (value === null || value === undefined || value === "") return null;
  const match = typeof value === "string" ? dayPattern.exec(value) : null;
  if (!match) return refuse(400, texts.cannot);
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    refuse(400, texts.cannot);
  }
  return value as string;
}

const segmenter = new Intl.Segmenter("ko", { granularity: "grapheme" });

export function graphemes(value: string): number {
  return Array.from(segmenter.segment(value)).length;
}

/** A post id: a positive integer, from a path or a JSON value. */
export function postId(value: unknown): number {
  return integer(value, { min: 1 });
}

/** "1,2,3" → [1, 2, 3], at most `max` ids, duplicates dropped. */
export function idList(value: unknown, max: number): number[] {
  if (value === undefined || value === "") return [];
  const parts = text(value, { max: max * 17 }).split(",");
  if (parts.length > max) refuse(400, texts.cannot);
  return [...new Set(parts.map((part) => postId(part)))];
}
