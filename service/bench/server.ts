// The benchmark's server process: the service and, beside it, a bare Fastify app whose two
// routes run the same single SQL statement as the service's care write and care read.
import { randomUUID } from "node:crypto";
import Fastify from "fastify";
import { buildApp } from "../src/app";
import { createSpace, scopeOf } from "../src/homes/spaces";
import { benchConfig, benchStorage, serveParent, signedIn } from "./server-setup";

const config = benchConfig("care");
const storage = await benchStorage(config);
const { db } = storage;
const now = Date.now();
const { account, session } = await signedIn(storage, "bench", now);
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

serveParent(config, storage, { service: app, bare }, { session, spaces });
