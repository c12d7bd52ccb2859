// Sign-in for the service's own pages, which a phone opens in its browser without the app's
// session: the page holds the verifier of an ordinary sign-in (in a cookie only the return
// page receives), runs it through /app/connect, and on return exchanges the code for a
// session cookie and goes on to the page it came from.
import type { FastifyInstance, FastifyReply } from "fastify";
import { createSession, cookieOptions, setSessionCookie } from "../accounts/sessions";
import { randomToken, s256, sameText } from "../accounts/tokens";
import { isObject } from "../http/input";
import type { Services } from "../services";
import { messagePage } from "../signin/pages";
import { flowLifetime, takeCode } from "../signin/flows";
import { pageCallbackPath } from "../signin/routes";

export const pageSignInPath = "/account/signin";
const cookie = "mivo_page_signin";

/** The pages a sign-in may go on to; anything else goes to the account page. */
const pagePattern = /^\/(?:account|family(?:\?space=[A-Za-z0-9_-]{1,64})?)$/;

export function pageSignInLink(next: string): string {
  return `${pageSignInPath}?${new URLSearchParams({ next }).toString()}`;
}

function text(value: unknown, key: string): string {
  const found = isObject(value) ? value[key] : undefined;
  return typeof found === "string" ? found : "";
}

export function pageSignInRoutes(app: FastifyInstance, services: Services): void {
  const { config, db } = services;
  const held = { ...cookieOptions(config.origin), path: pageCallbackPath };
  const again = (reply: FastifyReply) => messagePage(reply, 400, "로그인을 다시 시작해 주세요.");

  app.get(pageSignInPath, (request, reply) => {
    const wanted = text(request.query, "next");
    const next = pagePattern.test(wanted) ? wanted : "/account";
    const verifier = randomToken();
    const state = randomToken();
    void reply.setCookie(cookie, JSON.stringify({ state, verifier, next }), {
      ...held,
      maxAge: flowLifetime / 1000,
    });
    const query = new URLSearchParams({
      challenge: s256(verifier),
      state,
      lang: "ko",
      web: "page",
    });
    return reply.redirect(`/app/connect?${query.toString()}`, 303);
  });

  app.get(pageCallbackPath, async (request, reply) => {
    const kept = request.cookies[cookie];
    void reply.clearCookie(cookie, held);
    let start: unknown = null;
    try {
      start = JSON.parse(kept ?? "null");
    } catch {
      return again(reply);
    }
    const state = text(start, "state");
    const verifier = text(start, "verifier");
    const next = text(start, "next");
    const code = text(request.query, "code");
    // The return must reach the browser that started this sign-in, with the code it asked for.
    if (state === "" || !sameText(state, text(request.query, "state")) || code === "") {
      return again(reply);
    }
    const row = await takeCode(db, code, services.now());
    if (row === null || !sameText(s256(verifier), row.challenge) || !pagePattern.test(next)) {
      return again(reply);
    }
    const session = await createSession(db, row.account_id, services.now());
    setSessionCookie(reply, config.origin, session);
    return reply.redirect(next, 303);
  });
}
