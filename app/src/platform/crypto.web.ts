// WebCrypto behind the crypto port (the web build runs on a secure origin).
import type { Crypto } from "./crypto";

export const webCrypto: Crypto = {
  randomBytes: (count) => globalThis.crypto.getRandomValues(new Uint8Array(count)),
  sha256: async (data) =>
    new Uint8Array(await globalThis.crypto.subtle.digest("SHA-256", new Uint8Array(data))),
  uuid: () => globalThis.crypto.randomUUID(),
};
