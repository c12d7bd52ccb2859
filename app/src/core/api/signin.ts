// The pieces of the browser sign-in: the code challenge, the callback's checks and the session's form.
import { tokenPattern } from "@mivo/contract/tables";
import type { Crypto } from "../../platform/crypto";
import { ApiFailure } from "./failure";

export const scheme = "kr.mivo.journal";
export const sessionKey = "mivo_session";

export function base64url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** 32 secure random bytes as base64url without padding (43 characters). */
export function randomToken(crypto: Crypto): string {
  return base64url(crypto.randomBytes(32));
}

/** The S256 challenge of a verifier. */
export async function challengeOf(crypto: Crypto, verifier: string): Promise<string> {
  return base64url(await crypto.sha256(new TextEncoder().encode(verifier)));
}

/** The sign-in code of the browser's callback, once it is ours and answers our state. */
export function callbackCode(address: string, state: string): string {
  const mismatch = new ApiFailure("앱 연결을 확인할 수 없습니다.");
  let callback: URL;
  try {
    callback = new URL(address);
  } catch {
    throw mismatch;
  }
  const code = callback.searchParams.get("code");
  const ours = callback.protocol === `${scheme}:` && callback.host === "session";
  if (!ours || callback.searchParams.get("state") !== state || !code) throw mismatch;
  return code;
}

const sessionForm = new RegExp(tokenPattern);

export function validSession(value: unknown): value is string {
  return typeof value === "string" && sessionForm.test(value);
}
