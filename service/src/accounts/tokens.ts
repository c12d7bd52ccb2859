// Random tokens (sessions, sign-in codes, flow ids) and the digests that are stored in
// their place.
import { createHash, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";

/** 32 random bytes as base64url without padding: 43 characters. */
export function randomToken(): string {
  return randomBytes(32).toString("base64url");
}

export function shortId(): string {
  return randomBytes(12).toString("base64url");
}

export function uuid(): string {
  return randomUUID();
}

export function digest(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

/** The S256 code challenge of a verifier (RFC 7636). */
export function s256(verifier: string): string {
  return createHash("sha256").update(verifier, "ascii").digest("base64url");
}

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export const tokenPattern = /^[A-Za-z0-9_-]{43}$/;
