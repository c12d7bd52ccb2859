// Posts written straight into a running service's storage, for tests that drive it from outside
// and want many posts with chosen dates at once. Reads the seed as JSON
// on standard input and prints the new post ids as JSON:
//   MIVO_DATA_DIR=<folder> node --import tsx src/testing/seed-posts.ts < seed.json
import path from "node:path";
import { text } from "node:stream/consumers";
import { insertPost, type NewMedium } from "../album/posts";
import { FolderBlobStore, newKey } from "../storage/blobs";
import { openStorage } from "../storage/database";

type SeedMedium = { contentType: string; width: number; height: number; base64: string };
type SeedPost = {
  title: string;
  body?: string;
  occurredAt: number;
  visibility?: string;
  media: SeedMedium[];
};
export type Seed = { scope: string; authorEmail: string; posts: SeedPost[] };

const dataDir = path.resolve(process.env.MIVO_DATA_DIR ?? "data");
const seed = JSON.parse(await text(process.stdin)) as Seed;
// A seed that loses its database has nothing left to do.
const storage = await openStorage({ dataDir, databaseUrl: null }, (error) => {
  throw error;
});
const blobs = new FolderBlobStore(path.join(dataDir, "blobs"));
try {
  const author = await storage.db
    .selectFrom("accounts")
    .select("id")
    .where("email", "=", seed.authorEmail)
    .executeTakeFirstOrThrow();
  const ids: number[] = [];
  for (const post of seed.posts) {
    const media: NewMedium[] = [];
    for (const { base64, contentType, width, height } of post.media) {
      const bytes = Buffer.from(base64, "base64");
      const blobKey = newKey("media");
      await blobs.put(blobKey, bytes);
      media.push({ blobKey, thumbKey: null, contentType, width, height, byteSize: bytes.length });
    }
    const now = Date.now();
    const id = await storage.db.transaction().execute((tx) =>
      insertPost(
        tx,
        {
          scope: seed.scope,
          authorId: author.id,
          title: post.title,
          body: post.body ?? "",
          occurredAt: post.occurredAt,
          visibility: post.visibility ?? "house",
          subject: null,
          kind: "moment",
          media,
        },
        now,
      ),
    );
    ids.push(id);
  }
  process.stdout.write(`${JSON.stringify(ids)}\n`);
} finally {
  await storage.close();
}
