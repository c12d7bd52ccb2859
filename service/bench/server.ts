// The benchmark's server process: the service and, beside it, a bare Fastify app whose two
// routes run the same statements as the service's care add and care-tab read.
import { randomUUID } from "node:crypto";
import { HomesQuery, SpaceCare } from "@mivo/contract";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import Fastify from "fastify";
import { accountOfSession } from "../src/accounts/sessions";
import { digest } from "../src/accounts/tokens";
import { buildApp } from "../src/app";
import { careRequest, parseWindow, windowJson } from "../src/care/events";
import { quickAdd } from "../src/care/quick-add";
import { createSpace, isCaregiver, membershipOf, scopeOf } from "../src/homes/spaces";
import { installTextCheck } from "../src/http/text-input";
import { installValidation } from "../src/http/validation";
import { benchConfig, benchStorage, serveParent, sessionOf, signedIn } from "./server-setup";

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

// The reference does what a care add and a care-tab read cannot skip: the service's input
// checks and the same statements, answered as the same JSON; no envelope, hooks or answer
// schemas around them.
const bare = Fastify().withTypeProvider<TypeBoxTypeProvider>();
installValidation(bare);
installTextCheck(bare);
bare.post("/write", { schema: { body: SpaceCare } }, async (request, reply) => {
  const { space } = request.body;
  const session = digest(sessionOf(request));
  const change = careRequest(request.body);
  const event = await quickAdd(storage, space, scopeOf(space), change, session, Date.now());
  return event === null ? reply.code(409).send() : { event };
});
bare.get("/read", { schema: { querystring: HomesQuery } }, async (request, reply) => {
  const account = await accountOfSession(db, sessionOf(request), Date.now());
  if (account === null) return reply.code(401).send();
  const membership = await membershipOf(db, request.query.space ?? "", account.id);
  if (membership === null || !isCaregiver(membership.role)) return reply.code(403).send();
  const { home } = membership;
  const events = await windowJson(storage, scopeOf(home.id), parseWindow(request.query));
  return reply
    .type("application/json; charset=utf-8")
    .send(`{"birthday":${JSON.stringify(home.birthday)},"events":${events}}`);
});
await bare.listen({ port: 0, host: "127.0.0.1" });

serveParent(config, storage, { service: app, bare }, { session, spaces });
