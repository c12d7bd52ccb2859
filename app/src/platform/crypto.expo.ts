// expo-crypto behind the crypto port.
import * as ExpoCrypto from "expo-crypto";

import type { Crypto } from "./crypto";

export const expoCrypto: Crypto = {
  randomBytes: (count) => ExpoCrypto.getRandomBytes(count),
  sha256: async (data) =>
    new Uint8Array(
      await ExpoCrypto.digest(ExpoCrypto.CryptoDigestAlgorithm.SHA256, new Uint8Array(data)),
    ),
  uuid: () => ExpoCrypto.randomUUID(),
};
