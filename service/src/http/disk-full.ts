// A write that failed for want of space: the data folder's disk (ENOSPC, or a quota), the
// SQLite file that may not grow, or PostgreSQL's disk. The request is answered 507, which
// tells whoever looks at the answers what went wrong, and the log says it in one line, not
// one per request while the disk stays full. Nothing is half written: each failed write
// rolls back, and the next write after space is freed goes through.
import type { FastifyBaseLogger } from "fastify";

const fullCodes = new Set(["ENOSPC", "EDQUOT", "SQLITE_FULL", "53100"]);

/** The code of a full disk that `error` or one of its causes carries, or null. */
export function diskFullCode(error: unknown): string | null {
  let seen: unknown = error;
  for (let depth = 0; depth < 8 && seen instanceof Object; depth += 1) {
    const code = (seen as { code?: unknown }).code;
    if (typeof code === "string" && fullCodes.has(code)) return code;
    seen = (seen as { cause?: unknown }).cause;
  }
  return null;
}

const repeatEvery = 60 * 1000;

/** Logs the first full-disk failure, then at most once a minute with the count since. */
export function diskFullReporter(log: FastifyBaseLogger, now: () => number = Date.now) {
  let last = -Infinity;
  let refused = 0;
  return (code: string): void => {
    refused += 1;
    if (now() - last < repeatEvery) return;
    log.error({ code, refused }, "disk full: writes fail until space is freed");
    last = now();
    refused = 0;
  };
}
