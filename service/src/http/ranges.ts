// The byte range that a request asks of an answer (RFC 9110 §14): one range of "bytes" is
// answered with 206; a range past the end with 416. Several ranges, another unit, a range
// that does not parse, or an If-Range (the service gives no validators to compare it with)
// get the whole body, as the RFC allows.
import type { ByteRange } from "../storage/blobs";

const single = /^bytes=(\d{0,16})-(\d{0,16})$/;

/** The range to send of `size` bytes: null for all of them, "unsatisfiable" for 416. */
export function askedRange(
  headers: { range?: string | undefined; "if-range"?: string | undefined },
  size: number,
): ByteRange | null | "unsatisfiable" {
  if (headers.range === undefined || headers["if-range"] !== undefined) return null;
  const match = single.exec(headers.range.trim());
  if (match === null) return null;
  const [first = "", last = ""] = [match[1], match[2]];
  if (first === "") {
    // "-N": the last N bytes.
    if (last === "") return null;
    const length = Number(last);
    if (length === 0) return "unsatisfiable";
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  const end = last === "" ? Number.MAX_SAFE_INTEGER : Number(last);
  if (end < start) return null;
  if (start >= size) return "unsatisfiable";
  return { start, end: Math.min(end, size - 1) };
}
