// File digests in the browser: a picked file arrives as an object address, whose body is read as
// a stream into an incremental SHA-256 (WebCrypto hashes whole buffers only).
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";

import type { FileDigest } from "./fileDigest";

export const webFileDigest: FileDigest = {
  async sha256(path) {
    const response = await fetch(path);
    if (!response.ok || !response.body) throw new Error("The picked file cannot be read.");
    const hash = sha256.create();
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      hash.update(value);
    }
    return bytesToHex(hash.digest());
  },
};
