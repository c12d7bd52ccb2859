import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import sharp from "sharp";
import { FolderBlobStore } from "../storage/blobs";
import { createHome, join, seedPost } from "../testing/fixtures";
import { startTestService, type TestService, type TestUser } from "../testing/service";

async function photo(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 80, b: 90 } } })
    .jpeg()
    .toBuffer();
}

describe("post media", () => {
  let service: TestService;
  let owner: TestUser;
  let viewer: TestUser;
  let stranger: TestUser;
  let homeMedium: string;
  let familyMedium: string;
  let original: Buffer;

  before(async () => {
    service = await startTestService({ parents: "mom@mivo.test" });
    owner = await service.user("mom@mivo.test");
    viewer = await service.user("view@mivo.test");
    stranger = await service.user("stranger@mivo.test");
    const space = await createHome(service, owner);
    await join(service, space, viewer, "view");
    const blobs = new FolderBlobStore(`${service.config.dataDir}/blobs`);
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
});
