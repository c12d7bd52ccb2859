// The benchmark's server process: the service and, beside it, a bare Fastify app whose two
// routes run the same single SQL statement as the service's care write and care read.
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Fastify from "fastify";
import type { AddressInfo } from "node:net";
import { upsertAccount } from "../src/accounts/accounts";
import { createSession } from "../src/accounts/sessions";
import { buildApp } from "../src/app";
import { parseFamily, type Config } from "../src/config";
import { createSpace, scopeOf } from "../src/homes/spaces";
import { openStorage } from "../src/storage/database";

const origin = "http://127.0.0.1:8080";
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "mivo-bench-"));
const config: Config = {
  port: 0,
  host: "127.0.0.1",
  dataDir,
  origin,
  databaseUrl: process.env.MIVO_BENCH_DATABASE_URL || null,
  oidc: null,
  localSignIn: false,
  oidcPort: 0,
  localAccountsFile: "",
  webDir: null,
  family: parseFamily(),
  familyBirthday: null,
  spaceCapacity: 2 * 1024 * 1024 * 1024,
  cleanupEvery: 0,
  logLevel: "silent",
  s3: null,
  workers: 1,
  portFile: null,
};

// A bench cannot go on without its database.
const storage = await openStorage(config, (error) => {
  throw error;
});
const { db } = storage;
const now = Date.now();
const account = await upsertAccount(
  db,
  { issuer: "https://bench.test", subject: "bench", email: "bench@mivo.test", name: "bench" },
  now,
);
const session = await createSession(db, account.id, now);
// One family space per connection of the load, as families do not share theirs.
const spaces: string[] = [];
for (let index = 0; index < Number(process.env.MIVO_BENCH_SPACES ?? 50); index += 1) {
  spaces.push(
    await createSpace(
      storage,
      account,
      { name: "bench", birthday: null, nonce: randomUUID(), capacity: config.spaceCapacity },
      now,
    ),
  );
}

// Two weeks of a busy journal in each: 30 events a day.
const day = 24 * 60 * 60 * 1000;
await db.transaction().execute(async (tx) => {
  for (let index = 0; index < 14 * 30 * spaces.length; index += 1) {
    const scope = scopeOf(spaces[index % spaces.length] ?? "");
    const start = now - Math.floor((Math.floor(index / spaces.length) * 14 * day) / 420);
    const id = randomUUID();
    await tx
      .insertInto("care_events")
      .values({
        scope,
        id,
        kind: index % 3 === 0 ? "bottle" : "diaper",
        start_at: start,
        end_at: start,
        revision: 1,
        data: JSON.stringify({
          id,
          kind: "diaper",
          start,
          end: start,
          note: "",
          detail: "소변",
          amount: null,
          height: null,
        }),
        author_id: account.id,
        updated_at: start,
      })
      .execute();
  }
});

const app = await buildApp(config, { storage });
await app.listen({ port: 0, host: "127.0.0.1" });

const bare = Fastify();
bare.post("/write", async (request) => {
  const body = request.body as {
    space: string;
    event: { id: string; kind: string; start: number; end: number };
  };
  const event = body.event;
  const scope = scopeOf(body.space);
  await db
    .insertInto("care_events")
    .values({
      scope,
      id: event.id,
      kind: event.kind,
      start_at: event.start,
      end_at: event.end,
      revision: 1,
      data: JSON.stringify(event),
      author_id: account.id,
      updated_at: Date.now(),
    })
    .execute();
  return { event };
});
bare.get("/read", async (request) => {
  const query = request.query as { space: string; from: string; until: string };
  const scope = scopeOf(query.space);
  const events = await db
    .selectFrom("care_events")
    .selectAll()
    .where("scope", "=", scope)
    .where("start_at", ">=", Number(query.from))
    .where("start_at", "<", Number(query.until))
    .orderBy("start_at", "desc")
    .execute();
  return { events };
});
await bare.listen({ port: 0, host: "127.0.0.1" });

process.send?.({
  service: (app.server.address() as AddressInfo).port,
  bare: (bare.server.address() as AddressInfo).port,
  session,
  spaces,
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
