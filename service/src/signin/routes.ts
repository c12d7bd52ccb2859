// Browser sign-in and the account: /app/connect sends the browser to the provider, the
// provider comes back to /app/callback, which hands the app a single-use code on its own
// scheme (or, for the web build, on the same-origin callback page); the app exchanges the
// code and its verifier for a session.
import {
  ConnectQuery,
  Empty,
  Exchange,
  Exchanged,
  Profile,
  failures,
  languages,
} from "@mivo/contract";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance, FastifyReply } from "fastify";
import { upsertAccount } from "../accounts/accounts";
import {
  clearSessionCookie,
  cookieOptions,
  createSession,
  endSession,
  sessionToken,
  setSessionCookie,
  viewerAccount,
} from "../accounts/sessions";
import { s256, sameText } from "../accounts/tokens";
import { viewerOf } from "../accounts/viewer";
import { endpoint, resource } from "../http/envelope";
import { isObject } from "../http/input";
import { Refusal, refuse } from "../http/refusal";
import { standingOf } from "../older-album/standing";
import type { Services } from "../services";
import { texts } from "../texts";
import { flowLifetime, issueCode, startFlow, takeCode, takeFlow } from "./flows";
import { clientOf, spendStart } from "./rates";
import {
  messagePage,
  webCallbackPage,
  webCallbackPath,
  webCallbackScriptFile,
  webCallbackScriptPath,
} from "./pages";

export const appCallback = "kr.mivo.journal://session";
export const callbackPath = "/app/callback";
/** Where a sign-in started from the service's own pages comes back. */
export const pageCallbackPath = "/account/signed-in";

const flowCookie = "mivo_signin";
const known: readonly string[] = languages;

const badRequestText = "로그인 주소를 확인할 수 없어요. 앱에서 다시 시작해 주세요.";
const restartText = "로그인을 다시 시작해 주세요.";

/** What a failed sign-in step logs: never its cause, which may hold the provider's answer. */
function failure(error: unknown): { name: string; code: unknown; message: string } {
  if (!(error instanceof Error)) return { name: "Error", code: undefined, message: String(error) };
  return { name: error.name, code: (error as { code?: unknown }).code, message: error.message };
}

function query(value: unknown): Record<string, unknown> {
  return isObject(value) ? value : {};
}

export function signInRoutes(app: FastifyInstance, services: Services): void {
  const { config, db } = services;
  const flowCookieOptions = { ...cookieOptions(config.origin), path: callbackPath };

  // A page for the browser: a request it cannot read answers a page too, never JSON.
  const pages = app.withTypeProvider<TypeBoxTypeProvider>();
  pages.get(
    "/app/connect",
    { schema: { querystring: ConnectQuery }, attachValidation: true },
    async (request, reply) => {
      if (request.validationError !== undefined) return messagePage(reply, 400, badRequestText);
      const { challenge, state, lang, web } = request.query;
      const identity = services.identity;
      if (identity === null) return messagePage(reply, 503, texts.signInOff);
      const wait = await spendStart(db, clientOf(request.ip), services.now());
      if (wait !== null) {
        void reply.header("retry-after", String(Math.ceil(wait / 1000)));
        return messagePage(reply, 429, texts.signInBusy);
      }
      const flow = await startFlow(
        db,
        {
          challenge,
          appState: state,
          lang: known.includes(lang) ? lang : "en",
          back: web === "1" ? "web" : web === "page" ? "page" : "app",
        },
        services.now(),
      );
      let target: URL;
      try {
        target = await identity.authorizationUrl({
          state: flow.id,
          nonce: flow.nonce,
          verifier: flow.verifier,
          lang: known.includes(lang) ? lang : "en",
        });
      } catch (error) {
        request.log.error(failure(error), "sign-in provider unreachable");
        return messagePage(reply, 503, texts.signInOff);
      }
      void reply.setCookie(flowCookie, flow.id, {
        ...flowCookieOptions,
        maxAge: flowLifetime / 1000,
      });
      return reply.redirect(target.href, 303);
    },
  );

  app.get(callbackPath, async (request, reply) => {
    const values = query(request.query);
    const state = values.state;
    const cookie = request.cookies[flowCookie];
    void reply.clearCookie(flowCookie, flowCookieOptions);
    // The flow must come back to the browser that started it.
    if (typeof state !== "string" || cookie === undefined || !sameText(state, cookie)) {
      return messagePage(reply, 400, restartText);
    }
    const flow = await takeFlow(db, state, services.now());
    if (flow === null || services.identity === null) return messagePage(reply, 400, restartText);

    const back = (answer: Record<string, string>): FastifyReply => {
      const search = new URLSearchParams({ ...answer, state: flow.app_state }).toString();
      const target = [appCallback, webCallbackPath, pageCallbackPath][flow.web] ?? appCallback;
      return reply.redirect(`${target}?${search}`, 303);
    };
    if (values.error !== undefined) return back({ error: "access_denied" });
    let account;
    try {
      const identity = await services.identity.identify(new URL(request.url, config.origin), {
        state,
        nonce: flow.nonce,
        verifier: flow.verifier,
      });
      account = await upsertAccount(db, identity, services.now());
    } catch (error) {
      request.log.warn(failure(error), "sign-in not completed");
      return back({ error: "signin_failed" });
    }
    const code = await issueCode(db, account.id, flow.challenge, services.now());
    return back({ code });
  });

  app.get(webCallbackPath, (_request, reply) => webCallbackPage(reply));
  app.get(webCallbackScriptPath, (_request, reply) => webCallbackScriptFile(reply));

  resource(app, "/api/mobile/exchange", {
    POST: endpoint({
      schema: { body: Exchange, response: { 200: Exchanged, ...failures } },
      // A code or verifier of the wrong form is a sign-in to start again.
      schemaErrorFormatter: () => new Refusal(400, texts.signIn),
      handler: async (request, reply) => {
        const { code, verifier } = request.body;
        const row = await takeCode(db, code, services.now());
        if (row === null || !sameText(s256(verifier), row.challenge)) refuse(400, texts.signIn);
        const session = await createSession(db, row.account_id, services.now());
        setSessionCookie(reply, config.origin, session);
        return { session };
      },
    }),
  });

  resource(app, "/api/account/profile", {
    GET: endpoint({
      schema: { response: { 200: Profile, ...failures } },
      handler: async (request) => {
        const account = await viewerAccount(services, request);
        if (account === null) return { viewer: null };
        return { viewer: await viewerOf(db, account, standingOf(config.family, account)) };
      },
    }),
  });

  resource(app, "/api/auth/logout", {
    POST: endpoint({
      schema: { response: { 303: Empty, ...failures } },
      handler: async (request, reply) => {
        const token = sessionToken(request);
        if (token !== null) await endSession(db, token);
        clearSessionCookie(reply, config.origin);
        return reply.code(303).header("location", "/").send({});
      },
    }),
  });
}
