// One measured upload of a 64 MiB photo in a fresh process ("parts": Api.uploadBytes, "bare": one
// plain fetch of the whole photo). Prints the time and the memory figures as JSON.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

import { Api } from "../../src/core/api";
import { nodeBrowser } from "../../src/platform/browser.node";
import { nodeCrypto } from "../../src/platform/crypto.node";
import { bodyBytes } from "../../src/platform/httpBody";
import { nodeHttp } from "../../src/platform/http.node";
import { memorySecure } from "../../src/platform/secure.memory";

export const photoSize = 64 * 1024 * 1024;
export const figureKeys = ["rss", "heapUsed", "arrayBuffers"] as const;
export type Figures = Record<(typeof figureKeys)[number], number>;
export type Run = { ms: number; start: Figures; peak: Figures };

setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;

function usage(): Figures {
  const { rss, heapUsed, arrayBuffers } = process.memoryUsage();
  return { rss, heapUsed, arrayBuffers };
}

async function main(kind: string, origin: string): Promise<void> {
  const photo = nodeCrypto.randomBytes(photoSize);
  const api = new Api({
    origin,
    client: nodeHttp,
    secure: memorySecure(),
    browser: nodeBrowser(),
    crypto: nodeCrypto,
  });
  const work =
    kind === "parts"
      ? () => api.uploadBytes(photo, "photo.jpg", "image/jpeg", true)
      : async () => {
          const answer = await fetch(`${origin}/api/admin/media-upload?action=single`, {
            method: "PUT",
            body: bodyBytes(photo),
            headers: { "content-type": "application/octet-stream" },
          });
          await answer.text();
        };
  collect();
  const start = usage();
  const peak = { ...start };
  const sample = () => {
    const now = usage();
    for (const key of figureKeys) peak[key] = Math.max(peak[key], now[key]);
  };
  const timer = setInterval(sample, 1);
  const begin = process.hrtime.bigint();
  await work();
  const ms = Number(process.hrtime.bigint() - begin) / 1e6;
  sample();
  clearInterval(timer);
  const run: Run = { ms, start, peak };
  process.stdout.write(JSON.stringify(run));
}

if (require.main === module) {
  main(process.argv[2] ?? "parts", process.argv[3] ?? "").catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
