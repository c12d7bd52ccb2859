// The photo benchmark's server process: the service on SQLite with one family space, and
// beside it a bare Fastify route that only stores the bytes it receives in the same blob store.
import { randomUUID } from "node:crypto";
import path from "node:path";
import Fastify from "fastify";
import { buildApp } from "../src/app";
import { createSpace } from "../src/homes/spaces";
import { FolderBlobStore, newKey } from "../src/storage/blobs";
import { benchConfig, benchStorage, serveParent, signedIn } from "./server-setup";

const config = benchConfig("photos", {
  databaseUrl: null,
  spaceCapacity: 1024 * 1024 * 1024 * 1024,
});
const storage = await benchStorage(config);
const now = Date.now();
const { account, session } = await signedIn(storage, "bench", now);
const space = await createSpace(
  storage,
  account,
  { name: "bench", birthday: null, nonce: randomUUID(), capacity: config.spaceCapacity },
  now,
);
const blobs = new FolderBlobStore(path.join(config.dataDir, "blobs"));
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

serveParent(config, storage, { service: app, bare }, { session, space });
