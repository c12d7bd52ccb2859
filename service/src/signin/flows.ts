// The two short-lived records of a browser sign-in: the flow that waits for the provider,
// and the single-use code that the app exchanges for a session. Both are found by digest.
import { randomNonce, randomPKCECodeVerifier } from "openid-client";
import { digest, randomToken } from "../accounts/tokens";
import type { Db } from "../storage/database";
import type { SigninCodeRow, SigninFlowRow } from "../storage/schema";

export const flowLifetime = 10 * 60 * 1000;
export const codeLifetime = 2 * 60 * 1000;

/** Where a sign-in returns: the app's scheme, the web build's callback page, the service's pages. */
export const signInReturns = ["app", "web", "page"] as const;
export type SignInReturn = (typeof signInReturns)[number];

export type AppRequest = {
  challenge: string;
  appState: string;
  lang: string;
  back: SignInReturn;
};

export type Flow = { id: string; nonce: string; verifier: string };

export async function startFlow(db: Db, request: AppRequest, now: number): Promise<Flow> {
  const flow = { id: randomToken(), nonce: randomNonce(), verifier: randomPKCECodeVerifier() };
  await db.deleteFrom("signin_flows").where("expires_at", "<", now).execute();
  await db
    .insertInto("signin_flows")
    .values({
      id_hash: digest(flow.id),
      challenge: request.challenge,
      app_state: request.appState,
      lang: request.lang,
      web: signInReturns.indexOf(request.back),
      verifier: flow.verifier,
      nonce: flow.nonce,
      expires_at: now + flowLifetime,
    })
    .execute();
  return flow;
}

/** Removes the flow and answers it, unless it is unknown or expired. */
export async function takeFlow(db: Db, id: string, now: number): Promise<SigninFlowRow | null> {
  const row = await db
    .deleteFrom("signin_flows")
    .where("id_hash", "=", digest(id))
    .returningAll()
    .executeTakeFirst();
  return row !== undefined && row.expires_at > now ? row : null;
}

export async function issueCode(
  db: Db,
  accountId: string,
  challenge: string,
  now: number,
): Promise<string> {
  const code = randomToken();
  await db.deleteFrom("signin_codes").where("expires_at", "<", now).execute();
  await db
    .insertInto("signin_codes")
    .values({
      code_hash: digest(code),
      account_id: accountId,
      challenge,
      expires_at: now + codeLifetime,
    })
    .execute();
  return code;
}

/** Removes the code whatever follows, so a code can be tried only once. */
export async function takeCode(db: Db, code: string, now: number): Promise<SigninCodeRow | null> {
  const row = await db
    .deleteFrom("signin_codes")
    .where("code_hash", "=", digest(code))
    .returningAll()
    .executeTakeFirst();
  return row !== undefined && row.expires_at > now ? row : null;
}
