// The photo benchmark's server process: the service on SQLite with one family space, and
// beside it a bare Fastify route that only stores the bytes it receives in the same blob store.
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { AddressInfo } from "node:net";
import Fastify from "fastify";
import { upsertAccount } from "../src/accounts/accounts";
import { createSession } from "../src/accounts/sessions";
import { buildApp } from "../src/app";
import { parseFamily, type Config } from "../src/config";
import { createSpace } from "../src/homes/spaces";
import { FolderBlobStore, newKey } from "../src/storage/blobs";
import { openStorage } from "../src/storage/database";

const origin = "http://127.0.0.1:8080";
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "mivo-bench-photos-"));
const config: Config = {
  port: 0,
  host: "127.0.0.1",
  dataDir,
  origin,
  databaseUrl: null,
  oidc: null,
  localSignIn: false,
  oidcPort: 0,
  localAccountsFile: "",
  webDir: null,
  family: parseFamily(),
  familyBirthday: null,
  spaceCapacity: 1024 * 1024 * 1024 * 1024,
  cleanupEvery: 0,
  logLevel: "silent",
  s3: null,
  workers: 1,
  portFile: null,
};

const storage = await openStorage(config, (error) => {
  throw error;
});
const now = Date.now();
const account = await upsertAccount(
  storage.db,
  { issuer: "https://bench.test", subject: "bench", email: "bench@mivo.test", name: "bench" },
  now,
);
const session = await createSession(storage.db, account.id, now);
const space = await createSpace(
  storage,
  account,
  { name: "bench", birthday: null, nonce: randomUUID(), capacity: config.spaceCapacity },
  now,
);
const blobs = new FolderBlobStore(path.join(dataDir, "blobs"));
const app = await buildApp(config, { storage, blobs });
await app.listen({ port: 0, host: "127.0.0.1" });

const bare = Fastify({ bodyLimit: 64 * 1024 * 1024 });
bare.addContentTypeParser("application/octet-stream", { parseAs: "buffer" }, (_r, body, done) =>
  done(null, body),
);
bare.put("/store", async (request) => {
  await blobs.put(newKey("bare"), request.body as Buffer);
  return { id: randomUUID() };
});
await bare.listen({ port: 0, host: "127.0.0.1" });

process.send?.({
  service: (app.server.address() as AddressInfo).port,
  bare: (bare.server.address() as AddressInfo).port,
  session,
  space,
  origin,
});

process.on("message", (message) => {
  if (message === "memory") process.send?.({ peakRss: process.resourceUsage().maxRSS * 1024 });
  if (message === "stop") {
    void Promise.all([app.close(), bare.close()])
      .then(() => storage.close())
      .finally(() => {
        fs.rmSync(dataDir, { recursive: true, force: true });
        process.exit(0);
      });
  }
});
