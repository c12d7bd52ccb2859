// Writes from the service's pages: form bodies, and the two checks against requests that
// another site makes the browser send — the request's origin, and a token in the form that
// only pages rendered for this session carry.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { sessionToken } from "../accounts/sessions";
import { digest, sameText } from "../accounts/tokens";
import { isObject } from "../http/input";

/** Reads urlencoded forms, in the scope of the pages only. */
export function acceptForms(scope: FastifyInstance): void {
  scope.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: 16 * 1024 },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
}

/** The form token of a session: derived from its secret, so no other page can know it. */
export function formToken(session: string): string {
  return digest(`form:${session}`);
}

export function field(request: FastifyRequest, name: string): string {
  const body = request.body;
  const value = isObject(body) ? body[name] : undefined;
  return typeof value === "string" ? value : "";
}

/** True when the form came from a page of this origin rendered for this session. */
export function sameSiteForm(request: FastifyRequest, origin: string): boolean {
  const session = sessionToken(request);
  if (session === null || request.headers.origin !== origin) return false;
  return sameText(field(request, "token"), formToken(session));
}
