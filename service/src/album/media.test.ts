import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { crc32 } from "node:zlib";
import sharp from "sharp";
import { texts } from "../texts";
import type { BlobStore } from "../storage/blobs";
import { createHome, join, seedPost } from "../testing/fixtures";
import { startTestService, type TestService, type TestUser } from "../testing/service";

async function photo(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 80, b: 90 } } })
    .jpeg()
    .toBuffer();
}

/** A PNG whose header says `width` × `height`: decoders refuse it before reading a pixel. */
async function hugePng(width: number, height: number): Promise<Buffer> {
  const bytes = await sharp({
    create: { width: 2, height: 2, channels: 3, background: { r: 255, g: 255, b: 255 } },
  })
    .png()
    .toBuffer();
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  bytes.writeUInt32BE(crc32(bytes.subarray(12, 29)), 29);
  return bytes;
}

describe("post media", () => {
  let service: TestService;
  let owner: TestUser;
  let viewer: TestUser;
  let stranger: TestUser;
  let homeMedium: string;
  let familyMedium: string;
  let original: Buffer;
  let space: string;
  let blobs: BlobStore;

  before(async () => {
    service = await startTestService({ parents: "mom@mivo.test" });
    owner = await service.user("mom@mivo.test");
    viewer = await service.user("view@mivo.test");
    stranger = await service.user("stranger@mivo.test");
    space = await createHome(service, owner);
    await join(service, space, viewer, "view");
    blobs = service.blobs;
    original = await photo(2000, 1000);
    const home = await seedPost(service, { scope: `home:${space}`, author: owner });
    const family = await seedPost(service, {
      scope: "family",
      author: owner,
      visibility: "family",
    });
    const media = await service.storage.db
      .selectFrom("media")
      .select(["id", "post_id", "blob_key"])
      .where("post_id", "in", [home, family])
      .execute();
    for (const medium of media) {
      await blobs.put(medium.blob_key, original);
      await service.storage.db
        .updateTable("media")
        .set({ width: 2000, height: 1000 })
        .where("id", "=", medium.id)
        .execute();
    }
    homeMedium = media.find((medium) => medium.post_id === home)?.id ?? "";
    familyMedium = media.find((medium) => medium.post_id === family)?.id ?? "";
  });
  after(() => service.close());

  const get = (url: string, user: TestUser | null) =>
    service.app.inject({ method: "GET", url, headers: user ? { cookie: user.cookie } : {} });

  test("the original, a narrower copy by width and a thumbnail", async () => {
    const full = await get(`/media/${homeMedium}`, viewer);
    assert.equal(full.statusCode, 200);
    assert.ok(full.rawPayload.equals(original));
    const cases: [string, number][] = [
      [`/media/${homeMedium}?width=1280`, 1280],
      [`/media/${homeMedium}?width=1000`, 1280],
      [`/media/${homeMedium}/thumb`, 480],
      [`/media/${homeMedium}?width=4000`, 1920],
    ];
    for (const [url, width] of cases) {
      const answer = await get(url, viewer);
      assert.equal(answer.statusCode, 200, url);
      assert.equal(answer.headers["content-type"], "image/jpeg");
      assert.equal((await sharp(answer.rawPayload).metadata()).width, width, url);
    }
  });

  test("only those who may read the post get its media", async () => {
    const cases: [string, TestUser | null, number][] = [
      [`/media/${homeMedium}`, stranger, 403],
      [`/media/${homeMedium}`, null, 401],
      [`/media/${familyMedium}`, owner, 200],
      [`/media/${familyMedium}`, stranger, 404],
      [`/media/${familyMedium}/thumb`, null, 401],
      ["/media/no-such-medium", owner, 404],
    ];
    for (const [url, user, status] of cases) {
      assert.equal((await get(url, user)).statusCode, status, url);
    }
  });

  /** A post of the space whose one medium holds `bytes`, of the type and size it was given. */
  async function storedMedium(bytes: Buffer, contentType: string, width: number, height: number) {
    const post = await seedPost(service, {
      scope: `home:${space}`,
      author: owner,
      media: [contentType],
    });
    const medium = await service.storage.db
      .selectFrom("media")
      .select(["id", "blob_key"])
      .where("post_id", "=", post)
      .executeTakeFirstOrThrow();
    await blobs.put(medium.blob_key, bytes);
    await service.storage.db
      .updateTable("media")
      .set({ width, height })
      .where("id", "=", medium.id)
      .execute();
    return medium.id;
  }

  test("a stored photo that cannot be decoded answers 422 where a copy is asked for", async () => {
    const broken = await storedMedium(Buffer.from("no photo at all"), "image/jpeg", 2000, 1000);
    const huge = await storedMedium(await hugePng(40_000, 40_000), "image/png", 40_000, 40_000);
    for (const url of [
      `/media/${broken}?width=480`,
      `/media/${broken}/thumb`,
      `/media/${huge}?width=960`,
      `/media/${huge}/thumb`,
    ]) {
      const answer = await get(url, viewer);
      assert.equal(answer.statusCode, 422, url);
      assert.deepEqual(JSON.parse(answer.body), { error: texts.photoUnreadable }, url);
      assert.equal(answer.headers["cache-control"], "no-store", url);
    }
    // The stored bytes themselves are still what was uploaded.
    assert.equal((await get(`/media/${broken}`, viewer)).body, "no photo at all");
  });

  test("byte ranges: one range is 206, past the end 416, anything else the whole", async () => {
    const size = original.length;
    const url = `/media/${homeMedium}`;
    const cases: {
      range: string;
      ifRange?: string;
      status: number;
      bytes?: [number, number];
    }[] = [
      { range: "bytes=0-99", status: 206, bytes: [0, 99] },
      { range: "bytes=100-", status: 206, bytes: [100, size - 1] },
      { range: "bytes=-50", status: 206, bytes: [size - 50, size - 1] },
      { range: `bytes=-${size + 10}`, status: 206, bytes: [0, size - 1] },
      { range: "bytes=10-99999999999", status: 206, bytes: [10, size - 1] },
      { range: ` bytes=${size - 1}-${size - 1} `, status: 206, bytes: [size - 1, size - 1] },
      { range: `bytes=${size}-`, status: 416 },
      { range: "bytes=-0", status: 416 },
      { range: "bytes=0-1,5-6", status: 200 },
      { range: "items=0-5", status: 200 },
      { range: "bytes=9-2", status: 200 },
      { range: "bytes=-", status: 200 },
      { range: "bytes=0-9", ifRange: '"an-old-tag"', status: 200 },
    ];
    for (const item of cases) {
      const answer = await service.app.inject({
        method: "GET",
        url,
        headers: {
          cookie: viewer.cookie,
          range: item.range,
          ...(item.ifRange === undefined ? {} : { "if-range": item.ifRange }),
        },
      });
      assert.equal(answer.statusCode, item.status, item.range);
      if (item.status === 416) {
        assert.equal(answer.headers["content-range"], `bytes */${size}`, item.range);
        assert.deepEqual(JSON.parse(answer.body), { error: texts.cannot }, item.range);
        continue;
      }
      assert.equal(answer.headers["accept-ranges"], "bytes", item.range);
      const [start, end] = item.bytes ?? [0, size - 1];
      assert.ok(answer.rawPayload.equals(original.subarray(start, end + 1)), item.range);
      assert.equal(Number(answer.headers["content-length"]), end - start + 1, item.range);
      assert.equal(
        answer.headers["content-range"],
        item.status === 206 ? `bytes ${start}-${end}/${size}` : undefined,
        item.range,
      );
    }
  });

  test("a copy made for a width answers ranges too", async () => {
    const whole = await get(`/media/${homeMedium}/thumb`, viewer);
    const part = await service.app.inject({
      method: "GET",
      url: `/media/${homeMedium}/thumb`,
      headers: { cookie: viewer.cookie, range: "bytes=0-9" },
    });
    assert.equal(part.statusCode, 206);
    assert.equal(part.headers["content-range"], `bytes 0-9/${whole.rawPayload.length}`);
    assert.ok(part.rawPayload.equals(whole.rawPayload.subarray(0, 10)));
  });
});
