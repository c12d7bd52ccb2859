// File digests on the phone: the file read in pieces through an expo-file-system handle, each
// piece fed to an incremental SHA-256 (expo-crypto hashes whole buffers only).
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { File } from "expo-file-system";

import type { FileDigest } from "./fileDigest";

const piece = 1 << 20;

export const expoFileDigest: FileDigest = {
  async sha256(path) {
    const hash = sha256.create();
    const handle = new File(path).open();
    try {
      for (;;) {
        const bytes = handle.readBytes(piece);
        if (bytes.byteLength === 0) break;
        hash.update(bytes);
        // The reads block: the event loop gets a turn between pieces, so the screen can redraw.
        await new Promise((resume) => setTimeout(resume, 0));
      }
    } finally {
      handle.close();
    }
    return bytesToHex(hash.digest());
  },
};
