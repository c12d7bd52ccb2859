// Every text that a request brings (path parameters, query keys and values, JSON strings
// and keys at any depth) is well-formed Unicode without U+0000, or the request is refused
// before any route reads it. PostgreSQL cannot hold U+0000 in text at all, and both
// databases would store a lone surrogate as U+FFFD: refused at the door, such a value is
// neither changed silently nor a failure deep inside a query.
import type { FastifyInstance } from "fastify";
import { texts } from "../texts";
import { Refusal } from "./refusal";

// Code units, not code points (no `u` flag): a surrogate without its partner, or U+0000.
const illFormed = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** True when every string in `value`, keys included, is acceptable text. */
export function isWellFormedText(value: unknown): boolean {
  // A walk with its own stack: a JSON body may nest deeper than the call stack goes.
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === "string") {
      if (illFormed.test(item)) return false;
    } else if (Array.isArray(item)) {
      for (const member of item) pending.push(member);
    } else if (typeof item === "object" && item !== null && !Buffer.isBuffer(item)) {
      for (const [key, member] of Object.entries(item)) {
        if (illFormed.test(key)) return false;
        pending.push(member);
      }
    }
  }
  return true;
}

export function installTextCheck(app: FastifyInstance): void {
  // preValidation: the body is parsed by then, and no schema or handler has seen it yet.
  app.addHook("preValidation", (request, _reply, done) => {
    const wellFormed = [request.params, request.query, request.body].every(isWellFormedText);
    done(wellFormed ? undefined : new Refusal(400, texts.cannot));
  });
}
