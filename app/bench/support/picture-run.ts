// One measured preparation of a 12 MP JPEG in a fresh process: "device" (Picture.prepare for the
// device journal) or "space" (for a family space, the PUT drained by a loopback server), or the
// bare sharp resize each stands beside ("bare-preview", "bare-space"). Prints time and memory.
import { createServer } from "node:http";
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import sharp from "sharp";

import { Api } from "../../src/core/api";
import { Picture, setPhotoPorts, type PictureJournal } from "../../src/core/picture";
import { nodeBrowser } from "../../src/platform/browser.node";
import { nodeCrypto } from "../../src/platform/crypto.node";
import { nodeHttp } from "../../src/platform/http.node";
import { nodeCodec } from "../../src/platform/imageCodec.node";
import { nodePhotoFiles } from "../../src/platform/photoFiles.node";
import { memorySecure } from "../../src/platform/secure.memory";
import { measured, type Figures } from "./measure";

export type Run = { ms: number; start: Figures; peak: Figures };

/** A loopback endpoint that reads and drops every body and names a photo. */
async function drain(): Promise<{ origin: string; close(): void }> {
  const server = createServer((request, response) => {
    request.resume();
    request.on("end", () => {
      response.setHeader("content-type", "application/json");
      response.end(JSON.stringify({ id: "photo-1" }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, close: () => server.close() };
}

function journalAt(origin: string, root: string, scope: string): PictureJournal {
  const api = new Api({
    origin,
    client: nodeHttp,
    secure: memorySecure(),
    browser: nodeBrowser(),
    crypto: nodeCrypto,
  });
  return {
    scope,
    caregiver: true,
    roomId: "room-1",
    cloud: scope !== "local",
    root,
    api,
    homeAction: () => Promise.resolve({}),
  };
}

async function bareResize(file: string, maxSide: number, quality: number): Promise<void> {
  await sharp(file)
    .rotate()
    .resize(maxSide, maxSide, { fit: "inside" })
    .jpeg({ quality })
    .toBuffer();
}

async function main(kind: string, file: string, length: number): Promise<void> {
  setPhotoPorts({ codec: nodeCodec, files: nodePhotoFiles, uuid: nodeCrypto.uuid });
  const root = mkdtempSync(path.join(tmpdir(), "mivo-picture-bench-"));
  const server = await drain();
  const picked = { path: file, name: "photo.jpg", type: "image/jpeg", length };
  const works: Record<string, () => Promise<unknown>> = {
    device: () => new Picture(picked).prepare(journalAt(server.origin, root, "local"), "local"),
    space: () =>
      new Picture(picked).prepare(journalAt(server.origin, root, "home:room-1"), "home:room-1"),
    "bare-preview": () => bareResize(file, 640, 87),
    "bare-space": () => bareResize(file, 3000, 93),
  };
  const work = works[kind];
  if (!work) throw new Error(`unknown run ${kind}`);
  const { ms, start, peak } = await measured(work, 1);
  server.close();
  rmSync(root, { recursive: true, force: true });
  const run: Run = { ms, start, peak };
  process.stdout.write(JSON.stringify(run));
}

if (require.main === module) {
  const [kind = "", file = "", length = "0"] = process.argv.slice(2);
  main(kind, file, Number(length)).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
