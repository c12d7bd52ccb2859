/*
 * Runs the clean-up against a test service whose clock is moved by hand, so that weeks pass within
 * a test. The first test lays out posts, photos and uploads of different ages through the HTTP
 * routes, runs the clean-up once and checks the report, the rows, the blobs and the home's used
 * bytes. The second checks the lease that keeps two processes from cleaning at the same time. Both
 * share one service, home and clock, and since the clock only moves forward, leftovers of the
 * first test keep ageing in the second.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import type { Services } from "../services";
import type { BlobStore } from "../storage/blobs";
import { createHome } from "../testing/fixtures";
import { formOf, jpeg, putPhoto, uploadSingle } from "../testing/photos";
import { startTestService, type TestService, type TestUser } from "../testing/service";
import { runCleanup } from "./cleanup";
import { takeLease } from "../storage/leases";

const day = 24 * 60 * 60 * 1000;

describe("clean-up", () => {
  let service: TestService;
  let services: Services;
  let blobs: BlobStore;
  let owner: TestUser;
  let parent: TestUser;
  let space: string;
  let picture: Buffer;
  before(async () => {
    service = await startTestService({ parents: "parent@mivo.test" });
    blobs = service.blobs;
    // Built by hand over the test service's own storage and blobs, so runCleanup works on the very
    // data the requests wrote. `now` asks the clock on every call; a fixed number would not follow
    // the advances.
    services = {
      config: service.config,
      storage: service.storage,
      db: service.storage.db,
      blobs,
      now: () => service.clock.now(),
      identity: null,
    };
    owner = await service.user("owner@mivo.test");
    parent = await service.user("parent@mivo.test");
    space = await createHome(service, owner);
    picture = await jpeg(640, 480);
  });
  after(() => service.close());

  // A new id each time, so the same picture sent repeatedly makes separate photos. Until `publish`
  // names one it has no post and counts as unused.
  const upload = async () =>
    (await putPhoto(service, owner, space, randomUUID(), picture)).body.id as string;
  const action = (body: Record<string, unknown>) =>
    service.call("POST", "/api/homes", { user: owner, json: { space, ...body } });
  const publish = async (photos: string[]) =>
    Number((await action({ action: "publish", nonce: randomUUID(), mediaOrder: photos })).body.id);
  // The home's used bytes as the service reports them, not a sum over the photo rows; the first
  // test compares the two.
  const used = async () =>
    Number((await service.call("GET", `/api/homes?space=${space}`, { user: owner })).body.used);
  const photo = (id: string) =>
    service.storage.db
      .selectFrom("home_photos")
      .selectAll()
      .where("id", "=", id)
      .executeTakeFirst();
  const post = (id: number) =>
    service.storage.db.selectFrom("posts").select("id").where("id", "=", id).executeTakeFirst();
  const upload_ = (uploadId: string) =>
    service.storage.db
      .selectFrom("uploads")
      .select("upload_id")
      .where("upload_id", "=", uploadId)
      .executeTakeFirst();

  test("purges old trash and unused photos and uploads, and keeps what live posts hold", async () => {
    // Day 0: a live post, a post trashed now (and one trashed and restored), a free photo, an
    // older family album post and an upload that no post took.
    const [live, old, restored, free] = [
      await upload(),
      await upload(),
      await upload(),
      await upload(),
    ];
    const livePost = await publish([live]);
    const oldPost = await publish([old]);
    const restoredPost = await publish([restored]);
    await action({ action: "trash", post: oldPost });
    await action({ action: "trash", post: restoredPost });
    // This upload is taken by the family post below, while `stray` is never used in a post. Both
    // are equally old at clean-up, so the post alone decides which one stays.
    const shown = { ...(await uploadSingle(service, parent, picture, "delivery")), mediaIndex: 0 };
    const form = formOf({
      kind: "moment",
      channels: "visual",
      subject: "mivo",
      status: "published",
      visibility: "family",
      title: "",
      body: "",
      occurredAt: "2026-05-01T00:00:00.000Z",
      clientPostId: randomUUID(),
      preuploadedMedia: JSON.stringify([shown]),
    });
    const familyPost = await service.call("POST", "/api/admin/entries", { user: parent, ...form });
    assert.equal(familyPost.status, 200);
    const stray = await uploadSingle(service, parent, picture, "original");
    // The row is kept in a variable because its blob keys are needed after the clean-up has
    // deleted it.
    const oldPhoto = await photo(old);
    // Shows that the rendition exists beforehand; without this, finding it gone later would prove
    // nothing.
    assert.ok(await blobs.size(`renditions/${old}-480`));

    // Day 2: a post trashed later, a free photo of day 2.
    service.clock.advance(2 * day);
    // Trashed on day 2, this post has been in the trash for 29 days when the clean-up runs on day
    // 31, one short of the 30 that purge it.
    const recent = await upload();
    const recentPost = await publish([recent]);
    await action({ action: "trash", post: recentPost });
    const freeLater = await upload();
    // Restored after two days. Left in the trash it would be 31 days old at clean-up and go
    // together with `oldPost`.
    await action({ action: "restore", post: restoredPost });

    // Day 31: a new free photo; expired sign-in rows.
    service.clock.advance(29 * day);
    // Uploaded after the clock has moved, so its age at clean-up is zero and it must stay although
    // no post holds it.
    const fresh = await upload();
    await service.storage.db
      .insertInto("signin_codes")
      .values({ code_hash: "old", account_id: owner.account.id, challenge: "c", expires_at: 1 })
      .execute();
    const before = await used();

    const report = await runCleanup(services);
    // One post: `oldPost`, 31 days in the trash. Two photos: `free` at 31 days and `freeLater` at
    // 29, both past the 7 days allowed; the purged post's own photo is not counted here. One
    // upload: `stray`. One sign-in row: the code inserted above, which expired at 1.
    assert.deepEqual(report, { posts: 1, photos: 2, uploads: 1, signIns: 1 });

    assert.equal(await post(oldPost), undefined);
    assert.equal(await photo(old), undefined);
    assert.ok(oldPhoto);
    // The original, the thumbnail and the 480 rendition must all be gone from the blob store, not
    // just the database row.
    for (const key of [oldPhoto.blob_key, oldPhoto.thumb_key, `renditions/${old}-480`]) {
      assert.equal(await blobs.size(key), null, key);
    }
    for (const id of [livePost, restoredPost, recentPost, Number(familyPost.body.id)]) {
      assert.ok(await post(id), `post ${id}`);
    }
    for (const id of [live, restored, recent, fresh]) {
      const row = await photo(id);
      assert.ok(row, `photo ${id}`);
      assert.ok(await blobs.size(row.blob_key), `blob of ${id}`);
    }
    assert.equal(await photo(free), undefined);
    assert.equal(await photo(freeLater), undefined);
    assert.ok(await upload_(shown.uploadId));
    assert.equal(await upload_(stray.uploadId), undefined);
    const freed = [oldPhoto, await photo(free)].reduce(
      (sum, row) => sum + (row?.byte_size ?? 0),
      0,
    );
    assert.ok(freed > 0);
    const remaining = await service.storage.db
      .selectFrom("home_photos")
      .select("byte_size")
      .where("home_id", "=", space)
      .execute();
    // The used bytes are lowered by subtraction as photos go, so they are compared with a fresh
    // sum over the rows that remain; a photo released twice or not at all would make them differ.
    assert.equal(
      await used(),
      remaining.reduce((sum, row) => sum + row.byte_size, 0),
    );
    assert.ok((await used()) < before);

    // A live post's photo shown through the service still reads.
    const media = await service.call("GET", `/api/homes?space=${space}&tab=album`, { user: owner });
    const first = (media.body.entries as { id: number; media: { url: string }[] }[]).find(
      (entry) => entry.id === livePost,
    );
    const read = await service.app.inject({
      method: "GET",
      url: first?.media[0]?.url ?? "/",
      headers: { cookie: owner.cookie },
    });
    assert.equal(read.statusCode, 200);
  });

  test("a run waits its turn while another process holds the lease", async () => {
    const free = await upload();
    service.clock.advance(8 * day);
    // Takes the lease under the clean-up's own name for a different holder, for 60 seconds of the
    // test clock.
    assert.equal(
      await takeLease(services.db, "cleanup", "another", service.clock.now(), 60_000),
      true,
    );
    // Null means that the run did not start, and the photo, at 8 days old enough to be removed, is
    // still there.
    assert.equal(await runCleanup(services), null);
    assert.ok(await photo(free));
    // The other process's lease ends by itself.
    service.clock.advance(60_001);
    const report = await runCleanup(services);
    // At least one, not exactly one: `fresh` from the first test has passed 7 days by now and goes
    // in the same run.
    assert.ok((report?.photos ?? 0) >= 1);
    assert.equal(await photo(free), undefined);
    // Runs one after another in this process take the lease again.
    assert.ok(await runCleanup(services));
  });
});
