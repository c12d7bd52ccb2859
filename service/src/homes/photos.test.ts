/*
 * Sends real HTTP requests to a started test service and checks what becomes of photos in a family
 * space, from the stored bytes to the album that members read. An upload answers an id, a publish
 * lists such ids in mediaOrder, and the result is read back through the API, the database or the
 * blob store. The first suite shares one space and its four accounts among its tests, so they pick
 * out their own rows by id or compare values before and after instead of counting totals. The
 * second suite has a service of its own with a small capacity, because it starts from an empty
 * space and fills it.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import sharp from "sharp";
import { texts } from "../texts";
import { uploadLimit } from "../uploads/limits";
import { createHome, join } from "../testing/fixtures";
import { cutWithGarbage, jpeg, pngBomb, putPhoto } from "../testing/photos";
import { startTestService, type TestService, type TestUser } from "../testing/service";

/**
 * The fields of an upload answer that the tests read. The answer is cast to this type, not
 * validated, so a missing field shows up only where a test compares it.
 */
type Stored = { id: string; width: number; height: number; contentType: string };

describe("family space photos: upload, publish, discard, edit", () => {
  let service: TestService;
  let owner: TestUser;
  let carer: TestUser;
  let viewer: TestUser;
  let stranger: TestUser;
  let space: string;
  let picture: Buffer;
  before(async () => {
    service = await startTestService();
    owner = await service.user("owner@mivo.test", "엄마");
    carer = await service.user("carer@mivo.test", "할머니");
    viewer = await service.user("viewer@mivo.test", "이모");
    stranger = await service.user("stranger@mivo.test");
    // The space has to exist before anyone can join it. The stranger has an account but never
    // joins, which makes that user the case of someone signed in without a membership.
    space = await createHome(service, owner);
    await join(service, space, carer, "care");
    await join(service, space, viewer, "view");
    // The 6 is the orientation written into the file. The first test depends on it to see width
    // and height change places.
    picture = await jpeg(1600, 1200, 6);
  });
  after(() => service.close());

  // Each call without a file token makes a new photo; passing a token again repeats an earlier
  // upload. The status is asserted here, so a failed setup step stops the test at its cause and
  // not at a later comparison.
  const upload = async (user: TestUser, file: string = randomUUID(), bytes = picture) => {
    const answer = await putPhoto(service, user, space, file, bytes);
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    return answer.body as Stored;
  };
  // The status is left to the caller, since many tests expect a refusal. A null user sends the
  // request signed out.
  const action = (user: TestUser | null, body: Record<string, unknown>) =>
    service.call("POST", "/api/homes", { user, json: { space, ...body } });
  const spaceView = async () =>
    (await service.call("GET", `/api/homes?space=${space}`, { user: owner })).body as {
      used: number;
      capacity: number;
      space: { version: number };
    };
  // Holds the photos of earlier tests too, so callers filter by id or by file token.
  const photoRows = () =>
    service.storage.db.selectFrom("home_photos").selectAll().where("home_id", "=", space).execute();
  // Searches by nonce alone, across spaces; that is enough because the nonces contain random
  // UUIDs.
  const postsWithNonce = (nonce: string) =>
    service.storage.db.selectFrom("posts").select("id").where("nonce", "=", nonce).execute();
  // Reads as the given user, which matters for canEdit: the same post can be editable for one
  // reader and not for another.
  const album = async (user: TestUser) =>
    (await service.call("GET", `/api/homes?space=${space}&tab=album`, { user })).body.entries as {
      id: number;
      title: string;
      visibility: string;
      subject: string;
      canEdit: boolean;
      updatedAt: number;
      media: { id: string; width: number; height: number; url: string; thumbnailUrl: string }[];
    }[];

  test("a stored photo is turned upright, stripped of metadata and has its copies", async () => {
    const stored = await upload(owner);
    // Orientation 6 shows the 1600 × 1200 frame upright as 1200 × 1600.
    assert.deepEqual(
      { width: stored.width, height: stored.height, contentType: stored.contentType },
      { width: 1200, height: 1600, contentType: "image/jpeg" },
    );
    const [row] = (await photoRows()).filter((photo) => photo.id === stored.id);
    assert.ok(row);
    const bytes = await service.storage.db
      .selectFrom("home_photos")
      .select("blob_key")
      .where("id", "=", stored.id)
      .executeTakeFirstOrThrow();
    const blob = await readBlob(bytes.blob_key);
    const meta = await sharp(blob).metadata();
    assert.equal(meta.exif, undefined);
    assert.equal(meta.orientation, undefined);
    // Searches the raw bytes as well, so the text would be found even where sharp does not report
    // it as metadata.
    assert.equal(blob.includes(Buffer.from("camera-owner")), false);
    assert.equal((await sharp(await readBlob(row.thumb_key)).metadata()).width, 480);
    // Both widths are below the upright width of 1200, so each copy is a true reduction of the
    // picture.
    for (const width of [480, 960]) {
      const copy = await readBlob(`renditions/${stored.id}-${width}`);
      assert.equal((await sharp(copy).metadata()).width, width);
    }
  });

  // Turns an absent blob into a failure that names its key. As a function declaration it is
  // hoisted, so the test above can call it.
  async function readBlob(key: string): Promise<Buffer> {
    return (await service.blobs.read(key)) ?? assert.fail(`no blob ${key}`);
  }

  test("the same file sent twice in a row and ten times at once is one photo", async () => {
    // Within this test the name is a byte count and hides the imported before hook.
    const before = (await spaceView()).used;
    const file = randomUUID();
    const first = await upload(owner, file);
    const again = await upload(owner, file);
    assert.equal(again.id, first.id);
    const afterOne = (await spaceView()).used;
    assert.ok(afterOne > before);

    const together = randomUUID();
    // The requests start together, so none can rely on finding the row of a finished earlier one.
    // All ten must still answer 200 with the same id.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => putPhoto(service, owner, space, together, picture)),
    );
    assert.deepEqual(new Set(answers.map((answer) => answer.status)), new Set([200]));
    assert.equal(new Set(answers.map((answer) => answer.body.id)).size, 1);
    const rows = (await photoRows()).filter((row) => row.file === together);
    assert.equal(rows.length, 1);
    // The total grows by the size of one photo, not ten. The fallback to 0 only satisfies the
    // type, since exactly one row was asserted just before.
    assert.equal((await spaceView()).used, afterOne + (rows[0]?.byte_size ?? 0));
  });

  test("photo types are read from the bytes", async () => {
    const png = await sharp({
      create: { width: 40, height: 30, channels: 4, background: { r: 1, g: 2, b: 3, alpha: 0.5 } },
    })
      .png()
      .toBuffer();
    const webp = await sharp(picture).webp().toBuffer();
    const gif = await sharp(picture).gif().toBuffer();
    const avif = await sharp(picture).resize({ width: 64 }).avif().toBuffer();
    // Each case holds a name, the bytes, the expected status and the stored type; an undefined
    // type marks a refusal. No type is declared by the test for any of them.
    const cases: [string, Buffer, number, string | undefined][] = [
      ["a PNG", png, 200, "image/png"],
      ["a WebP", webp, 200, "image/webp"],
      ["an AVIF, stored as JPEG", avif, 200, "image/jpeg"],
      ["a GIF", gif, 415, undefined],
      ["text", Buffer.from("not a photo at all"), 415, undefined],
      ["an empty body", Buffer.alloc(0), 415, undefined],
      ["a JPEG head with nothing behind it", picture.subarray(0, 300), 415, undefined],
      ["a JPEG cut in half with garbage after it", cutWithGarbage(picture), 415, undefined],
    ];
    for (const [name, bytes, status, type] of cases) {
      const answer = await putPhoto(service, owner, space, randomUUID(), bytes);
      assert.equal(answer.status, status, name);
      // A refusal may carry either text, because damaged bytes can fail at recognising the kind or
      // later at reading the picture.
      if (type !== undefined) assert.equal(answer.body.contentType, type, name);
      else
        assert.ok(
          [texts.photoKind, texts.photoUnreadable].some((text) => text === answer.body.error),
          name,
        );
    }
  });

  test("a small file that claims more pixels than the limit is refused before decoding", async () => {
    const bomb = pngBomb(20_000);
    // Keeps the body itself small, so that the refusal below is about pixels and not about bytes.
    assert.ok(bomb.length < 100_000);
    const answer = await putPhoto(service, owner, space, randomUUID(), bomb);
    // The text is compared along with the status because 413 also stands for a body that is too
    // large and for a full space.
    assert.deepEqual([answer.status, answer.body.error], [413, texts.photoPixels]);
  });

  test("the body limit holds at the exact byte", async () => {
    // A JPEG signature followed by zeros: within the limit it reaches the decoder (and is no
    // photo); one byte more is refused as too large.
    const body = Buffer.alloc(uploadLimit);
    // Only the first 64 bytes come from a real JPEG; the rest of the buffer stays zero.
    picture.copy(body, 0, 0, 64);
    const atLimit = await putPhoto(service, owner, space, randomUUID(), body);
    // 415 and not 413 shows that the size check let the body through and that its content was
    // refused.
    assert.equal(atLimit.status, 415);
    const over = await putPhoto(
      service,
      owner,
      space,
      randomUUID(),
      Buffer.concat([body, Buffer.alloc(1)]),
    );
    assert.deepEqual([over.status, over.body.error], [413, texts.photoTooLarge]);
  });

  test("rights by role for each photo request", async () => {
    // Stays unpublished through the whole table of requests; the publish and discard checks at the
    // end need it free.
    const own = await upload(carer);
    const published = await action(carer, {
      action: "publish",
      nonce: randomUUID(),
      mediaOrder: [(await upload(carer)).id],
    });
    assert.equal(published.status, 200);
    // Each entry holds a name, a function that sends the request and answers its status, and the
    // people who must get 200.
    const requests: [string, (user: TestUser | null) => Promise<number>, string[]][] = [
      [
        "upload",
        async (user) => (await putPhoto(service, user, space, randomUUID(), picture)).status,
        ["owner", "carer"],
      ],
      [
        "publish",
        async (user) => {
          // A viewer or stranger cannot upload, so the owner supplies a real photo and the 403 is
          // about the role, not an unknown id. Signed out, no upload is possible and "none" will
          // do, since 401 is expected whatever the id is.
          const photo =
            user === null
              ? "none"
              : (await upload(user === viewer || user === stranger ? owner : user)).id;
          return (
            await action(user, { action: "publish", nonce: randomUUID(), mediaOrder: [photo] })
          ).status;
        },
        ["owner", "carer"],
      ],
      [
        "transfer tab",
        async (user) =>
          (
            await service.call(
              "GET",
              `/api/homes?space=${space}&tab=transfer&batch=${randomUUID()}`,
              { user },
            )
          ).status,
        ["owner", "carer"],
      ],
    ];
    // The number is the status expected when a person is not allowed. The 0 of owner and carer is
    // never compared, as both are allowed in every request of the table.
    const people: [string, TestUser | null, number][] = [
      ["owner", owner, 0],
      ["carer", carer, 0],
      ["viewer", viewer, 403],
      ["stranger", stranger, 403],
      ["signed out", null, 401],
    ];
    for (const [name, send, allowed] of requests) {
      for (const [who, user, refusal] of people) {
        const status = await send(user);
        assert.equal(status, allowed.includes(who) ? 200 : refusal, `${name} by ${who}`);
      }
    }
    // Someone else's photo is not the writer's to publish; only its uploader or an owner
    // withdraws an unpublished one.
    const foreign = await action(owner, {
      action: "publish",
      nonce: randomUUID(),
      mediaOrder: [own.id],
    });
    // Even an owner gets 404 here, because the photo was uploaded by the carer.
    assert.equal(foreign.status, 404);
    const byViewer = await action(viewer, { action: "discard", photo: own.id });
    assert.equal(byViewer.status, 403);
    const byStranger = await action(stranger, { action: "discard", photo: own.id });
    assert.equal(byStranger.status, 403);
    const byOtherCarer = await action(carer, {
      action: "discard",
      photo: (await upload(owner)).id,
    });
    assert.equal(byOtherCarer.status, 403);
    const byOwner = await action(owner, { action: "discard", photo: own.id });
    // Answering true also proves that the refused publish and the two refused discards before it
    // left the photo in place.
    assert.deepEqual([byOwner.status, byOwner.body.discarded], [200, true]);
  });

  test("a publish is made once per nonce, in each nonce form", async () => {
    const transfer = randomUUID();
    // The three forms are a plain UUID, a transfer's UUID with the index of a set, and a UUID
    // behind "import-".
    const nonces = [randomUUID(), `${transfer}-0`, `import-${randomUUID()}`];
    for (const nonce of nonces) {
      const photos = [await upload(owner), await upload(owner)];
      const body = { action: "publish", nonce, mediaOrder: photos.map((photo) => photo.id) };
      // Read after the uploads, so that only the publish can account for the difference checked
      // below.
      const version = (await spaceView()).space.version;
      const first = await action(owner, body);
      assert.equal(first.status, 200, nonce);
      assert.equal(typeof first.body.id, "number");
      const again = await action(owner, body);
      assert.equal(again.body.id, first.body.id);
      const answers = await Promise.all(Array.from({ length: 10 }, () => action(owner, body)));
      assert.deepEqual(new Set(answers.map((answer) => answer.body.id)), new Set([first.body.id]));
      assert.equal((await postsWithNonce(nonce)).length, 1, nonce);
      // Twelve requests were sent by now, one first, one repeated and ten at once, yet the version
      // rises by one: a repeat answers the existing post and changes nothing.
      assert.equal((await spaceView()).space.version, version + 1, nonce);
      // Visible to members at once, with the defaults for what the request leaves out.
      const post = (await album(viewer)).find((entry) => entry.id === first.body.id);
      assert.ok(post, nonce);
      assert.deepEqual(
        [post.visibility, post.subject, post.title, post.media.map((medium) => medium.id)],
        ["house", "mivo", "", photos.map((photo) => photo.id)],
      );
    }
  });

  test("publish refusals", async () => {
    // The same owner has this second space too, so the 404 comes from the photo's space and not
    // from missing rights.
    const other = await createHome(service, owner, "다른 공간");
    const elsewhere = await putPhoto(service, owner, other, randomUUID(), picture);
    const attached = await upload(owner);
    await action(owner, { action: "publish", nonce: randomUUID(), mediaOrder: [attached.id] });
    // Used in several refused cases below and published at the end, which would fail if one of
    // them had attached it.
    const fresh = await upload(owner);
    const cases: [string, unknown[], number][] = [
      ["a photo of another space", [elsewhere.body.id], 404],
      ["a photo already in a post", [fresh.id, attached.id], 409],
      ["a photo twice", [fresh.id, fresh.id], 400],
      ["no photo", [], 400],
      ["thirteen photos", Array.from({ length: 13 }, () => fresh.id), 400],
    ];
    for (const [name, mediaOrder, status] of cases) {
      const answer = await action(owner, { action: "publish", nonce: randomUUID(), mediaOrder });
      assert.equal(answer.status, status, name);
    }
    // Nothing of a refused publish is kept: the fresh photo is still free.
    const later = await action(owner, {
      action: "publish",
      nonce: randomUUID(),
      mediaOrder: [fresh.id],
    });
    assert.equal(later.status, 200);
  });

  test("a discard removes a free photo and keeps one that a post lists", async () => {
    const free = await upload(owner);
    const listed = await upload(owner);
    const post = await action(owner, {
      action: "publish",
      nonce: randomUUID(),
      mediaOrder: [listed.id],
    });
    // Taken after the uploads and the publish, so that the later difference comes from the
    // discards alone.
    const used = (await spaceView()).used;
    // Fetched before the discard because the row is gone afterwards, while its size and file token
    // are still needed.
    const freeRow = (await photoRows()).find((row) => row.id === free.id);

    const kept = await action(owner, { action: "discard", photo: listed.id });
    // Keeping a listed photo is a normal answer, 200 with false, and not an error.
    assert.deepEqual([kept.status, kept.body.discarded], [200, false]);
    const shown = (await album(owner)).find((entry) => entry.id === post.body.id);
    assert.deepEqual(
      shown?.media.map((medium) => medium.id),
      [listed.id],
    );

    const gone = await action(owner, { action: "discard", photo: free.id });
    assert.deepEqual([gone.status, gone.body.discarded], [200, true]);
    assert.equal((await spaceView()).used, used - (freeRow?.byte_size ?? 0));
    assert.equal(
      (await photoRows()).some((row) => row.id === free.id),
      false,
    );
    const twice = await action(owner, { action: "discard", photo: free.id });
    // A repeated discard is no error either, so a client that lost the first answer can send it
    // again.
    assert.deepEqual([twice.status, twice.body.discarded], [200, false]);
    // The same file token after a discard is a new upload.
    assert.notEqual((await upload(owner, freeRow?.file)).id, free.id);
  });

  test("an edit checks updatedAt, only reorders, and follows who may edit", async () => {
    const photos = [await upload(owner), await upload(owner), await upload(owner)];
    const ids = photos.map((photo) => photo.id);
    const made = await action(owner, { action: "publish", nonce: randomUUID(), mediaOrder: ids });
    const carers = await action(carer, {
      action: "publish",
      nonce: randomUUID(),
      mediaOrder: [(await upload(carer)).id],
    });
    // Read as the carer, for whom the owner's post is closed and their own is open; the owner may
    // edit both.
    const entries = await album(carer);
    const ownersPost = entries.find((entry) => entry.id === made.body.id);
    const carersPost = entries.find((entry) => entry.id === carers.body.id);
    assert.deepEqual([ownersPost?.canEdit, carersPost?.canEdit], [false, true]);
    assert.equal((await album(owner)).find((entry) => entry.id === carers.body.id)?.canEdit, true);

    // Stays at the value of this first read. Every update below sends it, so it is current until
    // one edit succeeds and stale from then on.
    const stamp = ownersPost?.updatedAt;
    const reordered = [ids[2], ids[0], ids[1]];
    const update = (user: TestUser, fields: Record<string, unknown>) =>
      action(user, { action: "update", post: made.body.id, updatedAt: stamp, ...fields });
    // These run before the successful edit, while the stamp is still current; otherwise a 409
    // could hide the reason under test. They must also leave updatedAt alone, or the edit after
    // them would be refused.
    const cases: [string, TestUser, Record<string, unknown>, number][] = [
      ["by a co-caregiver on the owner's post", carer, { title: "x" }, 403],
      ["leaving a photo out", owner, { mediaOrder: [ids[0], ids[1]] }, 400],
      [
        "with a photo of another post",
        owner,
        { mediaOrder: [ids[0], ids[1], carersPost?.media[0]?.id] },
        400,
      ],
    ];
    for (const [name, user, fields, status] of cases) {
      assert.equal((await update(user, fields)).status, status, name);
    }
    const done = await update(owner, { title: "새 제목", mediaOrder: reordered });
    assert.equal(done.status, 200);
    // It has to be strictly greater: with an equal stamp the late edit below could not be told
    // from a current one.
    assert.ok(Number(done.body.updatedAt) > Number(stamp));
    const shown = (await album(owner)).find((entry) => entry.id === made.body.id);
    assert.deepEqual(
      [shown?.title, shown?.media.map((medium) => medium.id), shown?.updatedAt],
      ["새 제목", reordered, done.body.updatedAt],
    );
    // Sends the first stamp once more, as a second device would that had not seen the edit.
    const stale = await update(owner, { title: "늦은 제목" });
    assert.deepEqual([stale.status, stale.body.error], [409, texts.changed]);
  });

  test("the transfer tab lists the published sets of a batch, trashed ones too", async () => {
    const transfer = randomUUID();
    // Maps the index of a set to the id of its post, so that set 2 can be trashed below.
    const sets: Record<number, number> = {};
    // Sets 0 and 2 went through, set 1 failed after its photos were uploaded.
    for (const index of [0, 2]) {
      const answer = await action(owner, {
        action: "publish",
        mediaOrder: [(await upload(owner, `${transfer}-img-${index}`)).id],
        nonce: `${transfer}-${index}`,
        title: `set ${index}`,
        body: "",
        occurredAt: service.clock.now() - index,
      });
      sets[index] = Number(answer.body.id);
    }
    // Uploaded under the batch's UUID but never published, so it must not make set 1 count as
    // completed.
    await upload(owner, `${transfer}-img-1`);
    // A trashed set stays in the list, so the transfer still sees it as done.
    await action(owner, { action: "trash", post: sets[2] });
    const read = await service.call(
      "GET",
      `/api/homes?space=${space}&tab=transfer&batch=${transfer}`,
      { user: owner },
    );
    assert.equal(read.status, 200);
    // Sorted in a copy, since the order of the answer is not part of what is checked.
    assert.deepEqual([...(read.body.completed as string[])].sort(), [
      `${transfer}-0`,
      `${transfer}-2`,
    ]);
    const other = await service.call(
      "GET",
      `/api/homes?space=${space}&tab=transfer&batch=${randomUUID()}`,
      { user: owner },
    );
    // An unknown batch gets an empty list although the space holds many posts, so the filter goes
    // by the batch.
    assert.deepEqual(other.body.completed, []);
  });

  test("a month's posts run from monthStart up to but not including monthEnd", async () => {
    const start = Date.UTC(2026, 2, 31, 15); // 1 April, midnight in Seoul
    // Months count from 0 in Date.UTC, so this is 30 April 15:00 UTC, which is 1 May, midnight in
    // Seoul. Together with the start it spans exactly the 30 days of April.
    const end = Date.UTC(2026, 3, 30, 15);
    // Publishes one new photo as a post at the given instant and answers the id of the post.
    const at = async (occurredAt: number) =>
      Number(
        (
          await action(owner, {
            action: "publish",
            nonce: randomUUID(),
            mediaOrder: [(await upload(owner)).id],
            occurredAt,
          })
        ).body.id,
      );
    // One millisecond to each side of both bounds: start and end - 1 belong to the month, start -
    // 1 and end do not.
    const [before, first, last, next] = [
      await at(start - 1),
      await at(start),
      await at(end - 1),
      await at(end),
    ];
    const read = await service.call(
      "GET",
      `/api/homes?space=${space}&tab=album&monthStart=${start}&monthEnd=${end}`,
      { user: viewer },
    );
    const ids = (read.body.entries as { id: number }[]).map((entry) => entry.id);
    // The default sort compares numbers as text, so 10 comes before 9, but both sides are sorted
    // alike. The space is shared, so this equality holds only while no other test puts a post
    // inside these bounds.
    assert.deepEqual(ids.sort(), [first, last].sort());
    assert.equal(ids.includes(before) || ids.includes(next), false);
  });
});

describe("family space storage", () => {
  let service: TestService;
  let owner: TestUser;
  let space: string;
  let picture: Buffer;
  before(async () => {
    picture = await jpeg(800, 600);
    // Small enough to be filled with a few dozen small pictures at most, which keeps the loop
    // below short.
    service = await startTestService({ config: { spaceCapacity: 400_000 } });
    owner = await service.user("owner@mivo.test");
    space = await createHome(service, owner);
  });
  after(() => service.close());

  const used = async () =>
    Number((await service.call("GET", `/api/homes?space=${space}`, { user: owner })).body.used);
  const action = (body: Record<string, unknown>) =>
    service.call("POST", "/api/homes", { user: owner, json: { space, ...body } });

  test("used counts from upload; an upload past the capacity is refused", async () => {
    const view = await service.call("GET", `/api/homes?space=${space}`, { user: owner });
    // An exact 0 is possible only because nothing has been uploaded to this space yet.
    assert.deepEqual([view.body.used, view.body.capacity], [0, 400_000]);
    const first = await putPhoto(service, owner, space, randomUUID(), picture);
    const one = await used();
    assert.ok(one > 0);
    const published = await action({
      action: "publish",
      nonce: randomUUID(),
      mediaOrder: [first.body.id],
    });
    // The bytes were counted at the upload; publishing the photo must not count them again.
    assert.equal(await used(), one);
    await action({ action: "trash", post: published.body.id });
    // Trashing a post frees nothing, because its photo is still stored.
    assert.equal(await used(), one);

    // The picture of 800 × 600 is already in, so the loop goes on with heights 601, 602 and so on,
    // each a different file under a new token.
    let count = 1;
    for (;;) {
      const answer = await putPhoto(
        service,
        owner,
        space,
        randomUUID(),
        await jpeg(800, 600 + count),
      );
      if (answer.status !== 200) {
        // The first answer other than 200 ends the loop, and it must be the refusal for a full
        // space; any other failure fails the test here.
        assert.deepEqual([answer.status, answer.body.error], [413, texts.storageFull]);
        break;
      }
      count += 1;
      // Ends the test with a failure, instead of uploading without end, if the capacity were not
      // enforced.
      assert.ok(count < 100);
    }
    // The refused upload must not have been added to the total.
    assert.ok((await used()) <= 400_000);
  });
});
