// Photo preparation on real image bytes: the resize rules, the device journal's files, and the
// family space's one upload (against a recording service, which checks the request).
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";

import { ApiFailure } from "./api";
import { cleanUp, journalIn, tempDir } from "./journal/fixture";
import type { ImageCodec } from "../platform/imageCodec";
import { nodeCodec } from "../platform/imageCodec.node";
import { nodePhotoFiles } from "../platform/photoFiles.node";
import {
  inFamilyAlbum,
  inFamilySpace,
  recordingService,
  type Recorder,
} from "./journal/serviceFixture";
import { Picture, setPhotoPorts } from "./picture";
import {
  alphaPng,
  noisyJpeg,
  picked,
  turnedJpeg,
  unreadable,
  setNodePhotoPorts,
} from "./picture/testing";
import type { Journal } from "./store";

setNodePhotoPorts();

let recorder: Recorder;
beforeAll(async () => {
  recorder = await recordingService();
});
afterAll(() => recorder.close());
afterEach(() => {
  setNodePhotoPorts();
  recorder.reset();
  cleanUp();
});

async function deviceJournal(): Promise<Journal> {
  const journal = journalIn(tempDir());
  await journal.init();
  return journal;
}

const failure = (message: string) => new ApiFailure(message);

describe("Picture.resize", () => {
  it.each([
    ["a turned photo within the size keeps its upright size", 2000, 1200, 1600],
    ["a turned photo scales by its upright longer side", 800, 600, 800],
    ["a half rounds away from zero", 2, 2, 2],
    ["no side is below 1 px", 1, 1, 1],
  ])("%s", async (_case, maxSide, width, height) => {
    const picture = new Picture(picked(await turnedJpeg(tempDir())));
    const bytes = await picture.resize(maxSide, 80);
    expect(await sharp(bytes).metadata()).toMatchObject({ width, height, format: "jpeg" });
    expect([picture.width, picture.height]).toEqual([width, height]);
  });

  it("keeps the size of the first resize and carries no metadata over", async () => {
    const picture = new Picture(picked(await turnedJpeg(tempDir())));
    await picture.resize(800, 80);
    const bytes = await picture.resize(400, 80);
    const meta = await sharp(bytes).metadata();
    expect([meta.width, meta.height]).toEqual([300, 400]);
    expect([picture.width, picture.height]).toEqual([600, 800]);
    expect(meta.exif).toBeUndefined();
    expect(meta.orientation).toBeUndefined();
  });

  it("compresses a photo whose name ends in PNG to WebP, keeping its alpha", async () => {
    const picture = new Picture(picked(await alphaPng(tempDir())));
    const bytes = await picture.resize(450, 80);
    expect(await sharp(bytes).metadata()).toMatchObject({
      width: 450,
      height: 150,
      format: "webp",
      hasAlpha: true,
    });
    expect([Picture.suffix(bytes), Picture.type(bytes)]).toEqual(["webp", "image/webp"]);
  });

  it("passes the failure of an unreadable file through", async () => {
    const picture = new Picture(picked(unreadable(tempDir())));
    await expect(picture.resize(640, 87)).rejects.toThrow();
    await expect(picture.resize(640, 87)).rejects.not.toBeInstanceOf(ApiFailure);
  });
});

describe("Picture.suffix and Picture.type", () => {
  it.each([
    [[137, 80], "png", "image/png"],
    [[82, 73], "webp", "image/webp"],
    [[255, 216], "jpg", "image/jpeg"],
    [[], "jpg", "image/jpeg"],
  ])("%j gives %s", (head, suffix, type) => {
    const bytes = new Uint8Array(head);
    expect([Picture.suffix(bytes), Picture.type(bytes)]).toEqual([suffix, type]);
  });
});

describe("Picture.prepare on the device journal", () => {
  it("copies the original byte for byte, writes the preview and records the original's size", async () => {
    const journal = await deviceJournal();
    const source = await turnedJpeg(tempDir());
    const picture = new Picture(picked(source), { token: "tok-1" });
    const medium = await picture.prepare(journal, "local");
    expect(medium).toEqual({
      id: "tok-1",
      url: "tok-1.jpg",
      thumbnailUrl: "tok-1-thumb.jpg",
      width: 1200,
      height: 1600,
      contentType: "image/jpeg",
      thumbnailReady: true,
    });
    expect(Object.keys(medium)).toEqual([
      "id",
      "url",
      "thumbnailUrl",
      "width",
      "height",
      "contentType",
      "thumbnailReady",
    ]);
    expect(readFileSync(path.join(journal.root, "tok-1.jpg"))).toEqual(readFileSync(source));
    const preview = await sharp(path.join(journal.root, "tok-1-thumb.jpg")).metadata();
    expect(preview).toMatchObject({ width: 480, height: 640, format: "jpeg" });
    expect(preview.exif).toBeUndefined();
  });

  it("stores a PNG's preview as WebP and a nameless JPEG under jpg", async () => {
    const journal = await deviceJournal();
    const png = new Picture(picked(await alphaPng(tempDir())), { token: "p" });
    expect(await png.prepare(journal, "local")).toMatchObject({
      url: "p.png",
      thumbnailUrl: "p-thumb.webp",
      contentType: "image/png",
      width: 900,
      height: 300,
    });
    const bare = new Picture(picked(await turnedJpeg(tempDir(), "IMG_0001"), "image/jpeg"), {
      token: "b",
    });
    expect(await bare.prepare(journal, "local")).toMatchObject({ url: "b.jpg" });
  });

  it.each([
    ["a file without extension or reported type", "IMG_0002", undefined, 1000],
    ["a type the album does not show", "clip.gif", "image/gif", 1000],
    ["one byte over 64 MiB", "big.jpg", "image/jpeg", 67_108_865],
  ])("refuses %s and writes nothing", async (_case, name, type, length) => {
    const journal = await deviceJournal();
    const file = { ...picked(await turnedJpeg(tempDir(), name), type), length };
    const picture = new Picture(file);
    const message =
      length > 67_108_864
        ? "사진은 한 장에 64MB까지 가능해요."
        : "JPEG, PNG, WebP, HEIC 또는 AVIF 사진을 선택해 주세요.";
    await expect(picture.prepare(journal, "local")).rejects.toEqual(failure(message));
    expect(readdirSync(journal.root).filter((name) => !name.startsWith("mivo.db"))).toEqual([]);
  });

  it("accepts exactly 64 MiB", async () => {
    const journal = await deviceJournal();
    const file = { ...picked(await turnedJpeg(tempDir())), length: 67_108_864 };
    await expect(new Picture(file).prepare(journal, "local")).resolves.toMatchObject({
      width: 1200,
    });
  });

  it("writes nothing for an unreadable file", async () => {
    const journal = await deviceJournal();
    const picture = new Picture(picked(unreadable(tempDir())));
    await expect(picture.prepare(journal, "local")).rejects.toThrow();
    expect(picture.written).toEqual([]);
  });

  it("writes again on a repeat without listing a file twice, and cleans up what is unsaved", async () => {
    const journal = await deviceJournal();
    const picture = new Picture(picked(await turnedJpeg(tempDir())), { token: "r" });
    await picture.prepare(journal, "local");
    const preview = picture.previewBytes;
    await picture.prepare(journal, "local");
    expect(picture.previewBytes).toBe(preview);
    const files = [path.join(journal.root, "r.jpg"), path.join(journal.root, "r-thumb.jpg")];
    expect(picture.written).toEqual(files);
    await picture.cleanPartial();
    expect(files.map((file) => existsSync(file))).toEqual([false, false]);
    expect(picture.written).toEqual([]);
  });
});

describe("Picture.prepare in a family space", () => {
  const roomId = "r/1?x&y";
  const scope = `home:${roomId}`;

  it("sends one PUT of the resized photo, reuses its photo id and withdraws it on discard", async () => {
    const journal = await inFamilySpace(recorder.origin, { roomId });
    recorder.script({ body: { id: "photo-7" } });
    const picture = new Picture(picked(await noisyJpeg(tempDir())), { token: "t&k/1" });
    expect(await picture.prepare(journal, scope)).toEqual({ id: "photo-7" });
    expect(await picture.prepare(journal, scope)).toEqual({ id: "photo-7" });
    expect(recorder.seen).toHaveLength(1);
    const [put] = recorder.seen;
    expect([put?.method, put?.url]).toEqual([
      "PUT",
      "/api/homes?space=r%2F1%3Fx%26y&file=t%26k%2F1",
    ]);
    const body = put?.body;
    if (!Buffer.isBuffer(body)) throw new Error("the photo went without bytes");
    expect(await sharp(body).metadata()).toMatchObject({
      width: 2048,
      height: 2048,
      format: "jpeg",
    });
    expect(picture.written).toEqual([]);

    await picture.discard(journal);
    expect(recorder.seen[1]).toMatchObject({
      method: "POST",
      url: "/api/homes",
      body: { space: roomId, action: "discard", photo: "photo-7" },
    });
  });

  it("uploads again in another space instead of naming a photo of the first", async () => {
    const journal = await inFamilySpace(recorder.origin, { roomId });
    journal.rooms.push({ id: "r2", name: "Dal", birthday: "2024-01-02", role: "owner" });
    recorder.script({ body: { id: "photo-a" } }, { body: { id: "photo-b" } });
    const picture = new Picture(picked(await turnedJpeg(tempDir())), { token: "tk" });
    await picture.prepare(journal, scope);
    await journal.select("home:r2", { save: false });
    expect(await picture.prepare(journal, "home:r2")).toEqual({ id: "photo-b" });
    expect(recorder.seen.map((seen) => seen.url)).toEqual([
      "/api/homes?space=r%2F1%3Fx%26y&file=tk",
      "/api/homes?space=r2&file=tk",
    ]);
    expect(picture.space).toBe("r2");
  });

  it("sends no discard once another workspace is current", async () => {
    const journal = await inFamilySpace(recorder.origin, { roomId });
    recorder.script({ body: { id: "photo-8" } });
    const picture = new Picture(picked(await turnedJpeg(tempDir())));
    await picture.prepare(journal, scope);
    await journal.select("local", { save: false });
    await picture.discard(journal);
    expect(recorder.seen.map((seen) => seen.method)).toEqual(["PUT"]);
  });

  it.each([
    ["another workspace is current", "care", "home:elsewhere"],
    ["the member only views", "view", scope],
  ])("refuses when %s, sending nothing", async (_case, role, prepared) => {
    const journal = await inFamilySpace(recorder.origin, { roomId, role });
    const picture = new Picture(picked(await turnedJpeg(tempDir())));
    await expect(picture.prepare(journal, prepared)).rejects.toEqual(
      failure("공간과 권한을 확인해 주세요."),
    );
    expect(recorder.seen).toEqual([]);
  });
});

describe("the size profiles", () => {
  /** A codec for a 4000 × 3000 photo whose output length is set per longer side (else 1000). */
  function sizedCodec(lengths: Record<number, number>, sides: number[]): ImageCodec {
    return {
      size: async () => ({ width: 4000, height: 3000 }),
      async compress(_path, { width, height }) {
        const side = Math.max(width, height);
        sides.push(side);
        return new Uint8Array(lengths[side] ?? 1000);
      },
    };
  }

  async function journalFor(scope: string): Promise<Journal> {
    if (scope === "family") return inFamilyAlbum(recorder.origin);
    if (scope === "local") return deviceJournal();
    recorder.script({ body: { id: "photo-1" } });
    return inFamilySpace(recorder.origin, { roomId: "r" });
  }

  describe.each([
    ["a family space upload", "home:r", 3000, 2048, 8_388_608, "더 작은 사진을 선택해 주세요."],
    ["the screen copy", "family", 2048, 1640, 3_145_728, "사진 크기를 줄이지 못했어요."],
    ["the preview", "local", 640, 480, 524_288, "미리보기를 준비하지 못했어요."],
  ])("%s", (_use, scope, first, second, limit, message) => {
    it.each([
      ["takes a first try of exactly the limit", { [first]: limit }, [first]],
      [
        "tries the second size when the first is over",
        { [first]: limit + 1, [second]: limit },
        [first, second],
      ],
    ])("%s", async (_case, lengths, tried) => {
      const sides: number[] = [];
      setPhotoPorts({ codec: sizedCodec(lengths, sides), files: nodePhotoFiles, uuid: () => "t" });
      const journal = await journalFor(scope);
      const picture = new Picture(picked(await turnedJpeg(tempDir())));
      await picture.prepare(journal, scope);
      expect(sides.filter((side) => side === first || side === second)).toEqual(tried);
    });

    it("fails when the second try is over too", async () => {
      const lengths = { [first]: limit + 1, [second]: limit + 1 };
      setPhotoPorts({ codec: sizedCodec(lengths, []), files: nodePhotoFiles, uuid: () => "t" });
      const journal = await journalFor(scope);
      const picture = new Picture(picked(await turnedJpeg(tempDir())));
      await expect(picture.prepare(journal, scope)).rejects.toEqual(failure(message));
    });
  });

  it("fails with its own text when compression gives nothing", async () => {
    const empty: ImageCodec = { size: nodeCodec.size, compress: async () => new Uint8Array(0) };
    setPhotoPorts({ codec: empty, files: nodePhotoFiles, uuid: () => "t" });
    const picture = new Picture(picked(await turnedJpeg(tempDir())));
    await expect(picture.resize(640, 87)).rejects.toEqual(failure("사진을 변환하지 못했어요."));
  });
});

describe("Picture.alpha", () => {
  it.each([
    ["a.PNG", true],
    ["a.webp", true],
    ["a.AvIf", true],
    ["a.heic", false],
    ["a.jpg", false],
    ["png", false],
  ])("%s gives %s", (name, alpha) => {
    expect(new Picture({ path: name, name, length: 1 }, { token: "t" }).alpha).toBe(alpha);
  });
});
