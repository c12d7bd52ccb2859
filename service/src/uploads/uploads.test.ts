import assert from "node:assert/strict";
import { randomBytes, randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import sharp from "sharp";
import { texts } from "../texts";
import type { BlobStore } from "../storage/blobs";
import { startTestService, type TestService, type TestUser } from "../testing/service";
import { staleClaim } from "./completion";
import { partCount, partLength, partSize, singleLimit, uploadLimit } from "./limits";

const path = "/api/admin/media-upload";
const octets = { "content-type": "application/octet-stream" };

/** A box of an ISO media file (MP4, MOV, HEIC): size, type, body. */
function box(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length);
  head.write(type, 4, "latin1");
  return Buffer.concat([head, body]);
}
const fileType = (major: string, ...brands: string[]) =>
  box("ftyp", Buffer.from(`${major}\0\0\u0002\0${brands.join("")}`, "latin1"));

type Created = {
  key: string;
  uploadId: string;
  state: string;
  byteSize: number;
  partCount: number;
};

describe("media upload of the older family album", () => {
  let service: TestService;
  let writer: TestUser;
  let other: TestUser;
  let blobs: BlobStore;
  let jpeg: Buffer;
  let png: Buffer;
  before(async () => {
    const picture = sharp({
      create: { width: 8, height: 8, channels: 3, background: { r: 200, g: 80, b: 90 } },
    });
    jpeg = await picture.clone().jpeg().toBuffer();
    png = await picture.clone().png().toBuffer();
    service = await startTestService({
      members: "aunt@mivo.test:contributor,grandma@mivo.test:manager",
    });
    writer = await service.user("aunt@mivo.test");
    other = await service.user("grandma@mivo.test");
    blobs = service.blobs;
  });
  after(() => service.close());

  /** `size` bytes that begin as a photo: what the service reads the type from. */
  const photo = (size: number, head = jpeg) =>
    Buffer.concat([head, randomBytes(size - head.length)]);
  const description = (byteSize: number, clientUploadId = randomUUID()) => ({
    fileName: "photo.jpg",
    contentType: "image/jpeg",
    purpose: "original",
    clientUploadId,
    byteSize,
  });
  const single = (bytes: Buffer, fields: Record<string, string> = {}, user = writer) => {
    const query = new URLSearchParams({
      ...description(bytes.length),
      action: "single",
      byteSize: String(bytes.length),
      ...fields,
    });
    return service.call("PUT", `${path}?${query.toString()}`, {
      user,
      headers: octets,
      payload: bytes,
    });
  };
  const post = (json: Record<string, unknown>, user = writer) =>
    service.call("POST", path, { user, json });
  const part = (upload: Created, number: number, bytes: Buffer, user = writer) =>
    service.call(
      "PUT",
      `${path}?key=${encodeURIComponent(upload.key)}&uploadId=${encodeURIComponent(upload.uploadId)}&partNumber=${number}`,
      { user, headers: octets, payload: bytes },
    );

  test("the part plan: 5 MiB parts, the last one shorter, 13 parts for 64 MiB", () => {
    assert.deepEqual([partCount(singleLimit + 1), partLength(singleLimit + 1, 2)], [2, 3_145_729]);
    assert.deepEqual([partCount(uploadLimit), partLength(uploadLimit, 13)], [13, 4_194_304]);
  });

  test("a single upload takes up to 8 MiB and is kept whole", async () => {
    const bytes = photo(singleLimit);
    const answer = await single(bytes);
    assert.equal(answer.status, 200);
    assert.equal(answer.body.state, "complete");
    assert.ok((await blobs.read(String(answer.body.key)))?.equals(bytes));

    const over = await single(randomBytes(singleLimit + 1));
    assert.equal(over.status, 413);
    assert.equal(typeof over.body.error, "string");
  });

  const badSingles: [string, Buffer, Record<string, string>, number][] = [
    ["a length that differs from byteSize", Buffer.alloc(10), { byteSize: "11" }, 400],
    ["no bytes", Buffer.alloc(0), { byteSize: "0" }, 413],
    ["a type that is no photo or video", Buffer.alloc(10), { contentType: "text/html" }, 400],
    ["an unknown purpose", Buffer.alloc(10), { purpose: "backup" }, 400],
  ];
  for (const [name, bytes, fields, status] of badSingles) {
    test(`a single upload with ${name} is refused`, async () => {
      assert.equal((await single(bytes, fields)).status, status);
    });
  }

  const notMedia: [string, Buffer][] = [
    ["a web page", Buffer.from("<!doctype html><script>alert(1)</script>")],
    ["bytes of no known kind", Buffer.alloc(4096, 0x5a)],
    ["a PDF", Buffer.from(`%PDF-1.7\n${"x".repeat(200)}`)],
    ["audio in an MP4 box", Buffer.concat([fileType("M4A ", "M4A ", "isom"), randomBytes(200)])],
  ];
  for (const [name, bytes] of notMedia) {
    test(`${name} sent as image/jpeg is refused`, async () => {
      const answer = await single(bytes);
      assert.equal(answer.status, 415);
      assert.deepEqual(answer.body, { error: texts.notMedia });
    });
  }

  test("the type is read from the bytes, not from the name the app gives", async () => {
    const cases: [string, Buffer, string][] = [
      ["a PNG named image/jpeg", photo(1000, png), "image/png"],
      [
        "an MP4 video",
        Buffer.concat([fileType("isom", "isom", "mp41"), randomBytes(500)]),
        "video/mp4",
      ],
      [
        "a QuickTime video",
        Buffer.concat([fileType("qt  ", "qt  "), randomBytes(500)]),
        "video/quicktime",
      ],
      [
        "a HEIC photo",
        Buffer.concat([fileType("heic", "mif1", "heic"), randomBytes(500)]),
        "image/heic",
      ],
    ];
    for (const [name, bytes, type] of cases) {
      const answer = await single(bytes);
      assert.equal(answer.status, 200, name);
      assert.equal(answer.body.contentType, type, name);
    }
  });

  test("parts that are no photo or video are not joined, however often completed", async () => {
    const bytes = Buffer.concat([Buffer.from("<html>"), randomBytes(singleLimit)]);
    const upload = (await post({ action: "create", ...description(bytes.length) })).body as Created;
    const parts = [
      (await part(upload, 1, bytes.subarray(0, partSize))).body,
      (await part(upload, 2, bytes.subarray(partSize))).body,
    ];
    for (let round = 0; round < 2; round += 1) {
      const answer = await post({ ...upload, action: "complete", parts });
      assert.equal(answer.status, 415);
      assert.deepEqual(answer.body, { error: texts.notMedia });
    }
    assert.equal(await blobs.size(upload.key), null);
  });

  test("a repeated start answers the upload made before, also at once", async () => {
    const clientUploadId = randomUUID();
    const bytes = photo(1000);
    const both = await Promise.all([
      single(bytes, { clientUploadId }),
      single(bytes, { clientUploadId }),
    ]);
    assert.equal(both[0]?.body.key, both[1]?.body.key);

    const createId = randomUUID();
    const created = await Promise.all([
      post({ action: "create", ...description(singleLimit + 1, createId) }),
      post({ action: "create", ...description(singleLimit + 1, createId) }),
    ]);
    assert.equal(created[0]?.body.uploadId, created[1]?.body.uploadId);
    const rows = await service.storage.db
      .selectFrom("uploads")
      .select("upload_id")
      .where("client_upload_id", "in", [clientUploadId, createId])
      .execute();
    assert.equal(rows.length, 2);
  });

  test("parts of 5 MiB are joined on completion", async () => {
    const bytes = photo(singleLimit + 1);
    const upload = (await post({ action: "create", ...description(bytes.length) })).body as Created;
    assert.equal(upload.state, "open");
    assert.equal(upload.partCount, 2);

    const first = bytes.subarray(0, partSize);
    const second = bytes.subarray(partSize);
    assert.equal((await part(upload, 1, second)).status, 400);
    assert.equal((await part(upload, 3, second)).status, 400);
    assert.equal((await part(upload, 1, first, other)).status, 404);
    const answers = [(await part(upload, 1, first)).body, (await part(upload, 2, second)).body];

    const early = await post({ ...upload, action: "complete", parts: answers.slice(0, 1) });
    assert.equal(early.status, 409);
    const forged = await post({
      ...upload,
      action: "complete",
      parts: [answers[0], { ...answers[1], etag: "x" }],
    });
    assert.equal(forged.status, 409);
    const done = await post({ ...upload, action: "complete", parts: answers });
    assert.equal(done.status, 200);
    assert.equal(done.body.state, "complete");
    assert.equal(done.body.byteSize, bytes.length);
    assert.ok((await blobs.read(upload.key))?.equals(bytes));
    // Completing again answers the same result.
    assert.deepEqual(
      (await post({ ...upload, action: "complete", parts: answers })).body,
      done.body,
    );
  });

  /** An upload of `size` bytes with every part sent, ready to complete. */
  async function sentUpload(size: number) {
    const bytes = photo(size);
    const upload = (await post({ action: "create", ...description(bytes.length) })).body as Created;
    const parts: unknown[] = [];
    for (let number = 1; number <= upload.partCount; number += 1) {
      const start = (number - 1) * partSize;
      parts.push((await part(upload, number, bytes.subarray(start, start + partSize))).body);
    }
    return { bytes, upload, complete: { ...upload, action: "complete", parts } };
  }
  const discardOf = (upload: Created) => ({
    action: "discard",
    key: upload.key,
    uploadId: upload.uploadId,
  });
  const partsLeft = async (upload: Created) =>
    (
      await Promise.all([1, 2, 3, 4].map((number) => blobs.size(`${upload.key}-part-${number}`)))
    ).filter((size) => size !== null).length;

  test("ten completions at once join once and all answer the completed upload", async () => {
    for (let round = 0; round < 3; round += 1) {
      const { bytes, upload, complete } = await sentUpload(3 * partSize + 1);
      const answers = await Promise.all(Array.from({ length: 10 }, () => post(complete)));
      assert.deepEqual(
        answers.map((answer) => answer.status),
        Array.from({ length: 10 }, () => 200),
      );
      for (const answer of answers) assert.deepEqual(answer.body, answers[0]?.body);
      assert.equal(answers[0]?.body.state, "complete");
      assert.ok((await blobs.read(upload.key))?.equals(bytes));
      assert.equal(await partsLeft(upload), 0);
    }
  });

  test("a completion and a discard at once: one wins, the other answers as after it", async () => {
    for (let round = 0; round < 6; round += 1) {
      const { upload, complete } = await sentUpload(singleLimit + 1);
      // Both orders of sending, as either may reach the service first.
      const [completed, discarded] =
        round % 2 === 0
          ? await Promise.all([post(complete), post(discardOf(upload))])
          : await Promise.all([post(discardOf(upload)), post(complete)]).then(([d, c]) => [c, d]);
      assert.equal(discarded?.status, 200);
      assert.deepEqual(discarded?.body, { discarded: true });
      // A completion that came first answers the completed upload; one that came after the
      // discard finds no upload, as a completion sent later would.
      assert.ok(
        completed?.status === 200 || completed?.status === 404,
        `completion answered ${completed?.status}`,
      );
      assert.equal(await blobs.size(upload.key), null);
      assert.equal(await partsLeft(upload), 0);
    }
  });

  test("a join whose request ended without finishing is taken over once it is stale", async () => {
    const { bytes, upload, complete } = await sentUpload(singleLimit + 1);
    await service.storage.db
      .updateTable("uploads")
      .set({ state: "joining", claimed_at: service.clock.now() - staleClaim - 1 })
      .where("upload_id", "=", upload.uploadId)
      .execute();
    const done = await post(complete);
    assert.equal(done.status, 200);
    assert.equal(done.body.state, "complete");
    assert.ok((await blobs.read(upload.key))?.equals(bytes));
  });

  test("uploads above 64 MiB are refused before any byte is sent", async () => {
    assert.equal((await post({ action: "create", ...description(uploadLimit) })).status, 200);
    assert.equal((await post({ action: "create", ...description(uploadLimit + 1) })).status, 413);
    const upload = (await post({ action: "create", ...description(uploadLimit) })).body as Created;
    assert.equal((await part(upload, 1, randomBytes(partSize + 1))).status, 413);
  });

  test("a discarded upload is gone with its bytes; a second discard changes nothing", async () => {
    const bytes = photo(singleLimit + 10);
    const upload = (await post({ action: "create", ...description(bytes.length) })).body as Created;
    await part(upload, 1, bytes.subarray(0, partSize));
    const discard = { action: "discard", key: upload.key, uploadId: upload.uploadId };
    assert.deepEqual((await post(discard, other)).body, { discarded: false });
    assert.deepEqual((await post(discard)).body, { discarded: true });
    assert.deepEqual((await post(discard)).body, { discarded: false });
    assert.equal((await part(upload, 2, bytes.subarray(partSize))).status, 404);
    assert.equal(await blobs.read(`${upload.key}-part-1`), null);
  });
});
