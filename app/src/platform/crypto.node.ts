// node:crypto behind the crypto port.
import { createHash, randomBytes, randomUUID } from "node:crypto";

import type { Crypto } from "./crypto";

export const nodeCrypto: Crypto = {
  randomBytes: (count) => new Uint8Array(randomBytes(count)),
  sha256: async (data) => new Uint8Array(createHash("sha256").update(data).digest()),
  uuid: () => randomUUID(),
};
