// File digests on Node: the file streamed through node:crypto.
import { createHash } from "node:crypto";
import { createReadStream } from "node:fs";
import { pipeline } from "node:stream/promises";

import type { FileDigest } from "./fileDigest";

export const nodeFileDigest: FileDigest = {
  async sha256(path) {
    const hash = createHash("sha256");
    await pipeline(createReadStream(path), hash);
    return hash.digest("hex");
  },
};
