// Sessions: 43-character tokens handed to the app once; only their SHA-256 digest is kept.
import type {} from "@fastify/cookie";
import type { FastifyReply, FastifyRequest } from "fastify";
import { isLoopback } from "../config";
import { refuse } from "../http/refusal";
import type { Db } from "../storage/database";
import { texts } from "../texts";
import type { Account } from "./accounts";
import { digest, randomToken, tokenPattern } from "./tokens";

export const sessionCookie = "mivo_session";
export const sessionLifetime = 180 * 24 * 60 * 60 * 1000;

export async function createSession(db: Db, accountId: string, now: number): Promise<string> {
  const token = randomToken();
  await db.deleteFrom("sessions").where("expires_at", "<", now).execute();
  await db
    .insertInto("sessions")
    .values({
      token_hash: digest(token),
      account_id: accountId,
      created_at: now,
      expires_at: now + sessionLifetime,
    })
    .execute();
  return token;
}

export async function endSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom("sessions").where("token_hash", "=", digest(token)).execute();
}

export async function accountOfSession(
  db: Db,
  token: string,
  now: number,
): Promise<Account | null> {
  const row = await db
    .selectFrom("sessions")
    .innerJoin("accounts", "accounts.id", "sessions.account_id")
    .selectAll("accounts")
    .where("sessions.token_hash", "=", digest(token))
    .where("sessions.expires_at", ">", now)
    .executeTakeFirst();
  return row ?? null;
}

/** The session token a request carries in its cookie, when it has the right form. */
export function sessionToken(request: FastifyRequest): string | null {
  const value = request.cookies[sessionCookie];
  return value !== undefined && tokenPattern.test(value) ? value : null;
}

export type SessionLookup = {
  db: Db;
  now: () => number;
};

const seen = new WeakMap<FastifyRequest, Promise<Account | null>>();

/** The signed-in account of a request, or null; looked up once per request. */
export function viewerAccount(
  lookup: SessionLookup,
  request: FastifyRequest,
): Promise<Account | null> {
  let found = seen.get(request);
  if (found === undefined) {
    const token = sessionToken(request);
    found =
      token === null ? Promise.resolve(null) : accountOfSession(lookup.db, token, lookup.now());
    seen.set(request, found);
  }
  return found;
}

export async function signedIn(lookup: SessionLookup, request: FastifyRequest): Promise<Account> {
  return (await viewerAccount(lookup, request)) ?? refuse(401, texts.signIn);
}

/**
 * A route hook that refuses a request without a session before its input is checked, so a
 * signed-out app hears 401 whatever it sent.
 */
export function sessionFirst(lookup: SessionLookup) {
  return async (request: FastifyRequest): Promise<void> => {
    await signedIn(lookup, request);
  };
}

export function cookieOptions(origin: string) {
  return {
    path: "/",
    httpOnly: true,
    sameSite: "lax" as const,
    secure: !isLoopback(origin),
  };
}

export function setSessionCookie(reply: FastifyReply, origin: string, token: string): void {
  void reply.setCookie(sessionCookie, token, {
    ...cookieOptions(origin),
    maxAge: sessionLifetime / 1000,
  });
}

export function clearSessionCookie(reply: FastifyReply, origin: string): void {
  void reply.clearCookie(sessionCookie, cookieOptions(origin));
}
