// The lounge benchmark's server process: the service over a lounge of many stories and
// comments, and beside it a bare Fastify app: a route that reads the feed with the same
// statements behind the service's input checks, without the envelope, hooks and answer schema
// around them, and one that does the sharp work and the writes of a story with photos.
import { randomUUID } from "node:crypto";
import path from "node:path";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import Fastify from "fastify";
import { sql } from "kysely";
import sharp from "sharp";
import Type from "typebox";
import { CircleQuery } from "@mivo/contract";
import { upsertAccount } from "../src/accounts/accounts";
import { accountOfSession } from "../src/accounts/sessions";
import { shortId } from "../src/accounts/tokens";
import { buildApp } from "../src/app";
import { readFeed } from "../src/circle/feed";
import { nicknameOf } from "../src/circle/people";
import { circleBodyLimit } from "../src/circle/routes";
import { storyList } from "../src/circle/stories";
import { installTextCheck } from "../src/http/text-input";
import { installValidation } from "../src/http/validation";
import type { Services } from "../src/services";
import { FolderBlobStore, newKey } from "../src/storage/blobs";
import { benchConfig, benchStorage, serveParent, sessionOf, signedIn } from "./server-setup";

const config = benchConfig("lounge");
const storage = await benchStorage(config);
const { db } = storage;
const stories = Number(process.env.MIVO_BENCH_STORIES ?? 100_000);
const commentsPerStory = 10;
const authors = 1000;
const now = Date.now();
const scopes = ["public", "public", "members", "private"];
const topics = ["waiting", "newborn", "sleep", "meals", "play", "ask", "daily"];

const { account: reader, session } = await signedIn(storage, "reader", now);
const people: string[] = [];
for (let index = 0; index < authors; index += 1) {
  const account = await upsertAccount(
    db,
    {
      issuer: "https://bench.test",
      subject: `a${index}`,
      email: `a${index}@mivo.test`,
      name: `a${index}`,
    },
    now,
  );
  people.push(account.id);
  await db
    .insertInto("lounge_people")
    .values({
      account_id: account.id,
      slug: shortId(),
      name: nicknameOf(account.id),
      icon: "sleep",
      bio: "",
      linked: 0,
      agreed_at: now,
      created_at: now,
    })
    .execute();
}
// The reader blocked a few authors, so the feed's block check has rows to look at.
for (const blocked of people.slice(0, 20)) {
  await db
    .insertInto("lounge_blocks")
    .values({ from_id: reader.id, to_id: blocked, created_at: now })
    .execute();
}

const batch = 500;
for (let start = 0; start < stories; start += batch) {
  const rows = Array.from({ length: Math.min(batch, stories - start) }, (_, offset) => {
    const index = start + offset;
    const body = `오늘 아기가 처음으로 ${index}번째 웃었어요. 밤잠은 조금 길어졌어요.`;
    return {
      slug: shortId(),
      author_id: people[index % authors] ?? "",
      nonce: `n${index}`,
      topic: topics[index % topics.length] ?? "daily",
      scope: scopes[index % scopes.length] ?? "public",
      body,
      words: body,
      replies: 1,
      photos: 0,
      edited: 1,
      created_at: now - (stories - index) * 1000,
      deleted_at: null,
    };
  });
  await db.insertInto("lounge_stories").values(rows).execute();
}
const ids = await db.selectFrom("lounge_stories").select("id").orderBy("id").execute();
for (let start = 0; start < ids.length * commentsPerStory; start += batch) {
  const rows = Array.from(
    { length: Math.min(batch, ids.length * commentsPerStory - start) },
    (_, offset) => {
      const index = start + offset;
      return {
        slug: shortId(),
        story_id: ids[Math.floor(index / commentsPerStory)]?.id ?? 0,
        author_id: people[(index * 7) % authors] ?? "",
        nonce: `c${index}`,
        body: "저희도 그랬어요. 힘내세요!",
        created_at: now,
      };
    },
  );
  await db.insertInto("lounge_comments").values(rows).execute();
}

// A live database has its planner statistics; a freshly filled one gets them here.
await sql`analyze`.execute(db);

// The cursor of the page 50 pages deep in the reader's feed.
let deep: string | undefined;
for (let page = 0; page < 49; page += 1) {
  deep = (await storyList(db, reader.id, (base) => base, deep === undefined ? null : Number(deep)))
    .next;
}

const blobs = new FolderBlobStore(path.join(config.dataDir, "blobs"));
const app = await buildApp(config, { storage, blobs });
await app.listen({ port: 0, host: "127.0.0.1" });
const bare = Fastify().withTypeProvider<TypeBoxTypeProvider>();
installValidation(bare);
installTextCheck(bare);
// The feed as the service reads it for a signed-in reader: the session, then the same page.
const services: Services = { config, storage, db, blobs, now: Date.now, identity: null };
bare.get("/feed", { schema: { querystring: CircleQuery } }, async (request, reply) => {
  const account = await accountOfSession(db, sessionOf(request), Date.now());
  if (account === null) return reply.code(401).send();
  return readFeed(services, account, request.query);
});

/**
 * A photo drawn again upright, within the longest side and without metadata, as the service
 * encodes a JPEG.
 */
function redrawn(text: string): Promise<Buffer> {
  return sharp(Buffer.from(text, "base64"), { limitInputPixels: 40_000_000, failOn: "error" })
    .rotate()
    .resize({ width: 2048, height: 2048, fit: "inside", withoutEnlargement: true })
    .jpeg({ quality: 88, mozjpeg: true })
    .toBuffer();
}

// What a story with photos cannot skip: its photos redrawn, all at once, and stored, and its
// rows written.
const Story = Type.Object({ body: Type.String(), images: Type.Array(Type.String()) });
bare.post("/story", { bodyLimit: circleBodyLimit, schema: { body: Story } }, async (request) => {
  const { body, images } = request.body;
  const photos = (await Promise.all(images.map(redrawn))).map((bytes) => ({
    key: newKey("lounge"),
    bytes,
  }));
  for (const photo of photos) await blobs.put(photo.key, photo.bytes);
  const slug = shortId();
  await db.transaction().execute(async (tx) => {
    const { id } = await tx
      .insertInto("lounge_stories")
      .values({
        slug,
        author_id: reader.id,
        nonce: randomUUID(),
        topic: "daily",
        scope: "public",
        body,
        words: body.toLowerCase(),
        replies: 1,
        photos: photos.length,
        edited: 1,
        created_at: Date.now(),
        deleted_at: null,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    await tx
      .insertInto("lounge_photos")
      .values(
        photos.map((photo, position) => ({
          story_id: id,
          position,
          blob_key: photo.key,
          content_type: "image/jpeg",
          byte_size: photo.bytes.length,
        })),
      )
      .execute();
  });
  return { slug };
});
await bare.listen({ port: 0, host: "127.0.0.1" });

serveParent(config, storage, { service: app, bare }, { session, deep });
