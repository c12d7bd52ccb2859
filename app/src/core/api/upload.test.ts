/*
 * Checks media uploads over real HTTP: a loopback server plays the media service and notes every
 * PUT and POST in `seen`. The tests upload zero-filled bytes through the API client, then compare
 * the result with the recorded URLs, body lengths and JSON. `failingPart` names the part number
 * the server answers with 503. Both variables are shared by the whole file, so they are reset
 * before each test. Two tests wrap the HTTP client instead, because only there can the body
 * objects be seen before they are sent.
 */
import { nodeCrypto } from "../../platform/crypto.node";
import type { HttpClient } from "../../platform/http";
import { nodeHttp } from "../../platform/http.node";
import { ApiFailure } from "../api";
import { isObject } from "../json";
import { serve, testApi, until, type Loopback } from "./loopback";

/**
 * PUT requests fill `length` and POST requests fill `json`.
 */
type Seen = { method: string; url: string; length?: number; json?: Record<string, unknown> };

let server: Loopback;
let seen: Seen[] = [];
let failingPart: string | null = null;
/**
 * The slash, space, ampersand and equals sign make the part URLs prove their encoding: the key
 * must arrive as `media%2Fa%20b%26c`.
 */
const created = { key: "media/a b&c", uploadId: "u=1", bucket: "b" };

beforeAll(async () => {
  server = await serve((app) => {
    app.put("/api/admin/media-upload", (request, reply) => {
      // No expected length is -1, so a body that did not arrive as raw bytes fails the comparison.
      const length = Buffer.isBuffer(request.body) ? request.body.length : -1;
      // Recorded before the failure check below, so refused tries are counted as well.
      seen.push({ method: "PUT", url: request.url, length });
      const query = request.query as Record<string, string>;
      // A single-request upload has no `partNumber`, and `undefined` is not equal to the `null`
      // default, so it passes.
      if (query.partNumber === failingPart) return reply.code(503).send({});
      const tag = query.partNumber ? { etag: `e${query.partNumber}` } : { file: "single-token" };
      return reply.send(tag);
    });
    app.post("/api/admin/media-upload", async (request) => {
      const json = isObject(request.body) ? request.body : {};
      seen.push({ method: "POST", url: request.url, json });
      if (json.action === "create") return created;
      if (json.action === "complete") return { file: "joined-token" };
      return {};
    });
  });
});

afterAll(() => server.close());

beforeEach(() => {
  seen = [];
  failingPart = null;
});

const uuid = "6f1c1d8e-3c2b-4d7a-9a8e-2b1f0c9d7e6a";
/**
 * The fixed uuid lets whole URLs and bodies be compared literally.
 */
const upload = (size: number, original = true) =>
  testApi(server.origin, { crypto: { ...nodeCrypto, uuid: () => uuid } }).uploadBytes(
    new Uint8Array(size),
    "첫 사진 #1.jpg",
    "image/jpeg",
    original,
  );

const MiB = 1024 * 1024;
const partsOf = (list: Seen[]) => list.filter((request) => request.url.includes("partNumber"));

describe("Api.uploadBytes", () => {
  // The limit is inclusive: 8 * 1024 * 1024 = 8,388,608 bytes still go out in one PUT.
  it("sends up to 8 MiB in one request with its description in the query", async () => {
    expect(await upload(8 * MiB, false)).toEqual({ file: "single-token" });
    expect(seen).toEqual([
      {
        method: "PUT",
        url:
          "/api/admin/media-upload?fileName=%EC%B2%AB%20%EC%82%AC%EC%A7%84%20%231.jpg" +
          `&contentType=image%2Fjpeg&purpose=delivery&clientUploadId=${uuid}&action=single&byteSize=8388608`,
        length: 8 * MiB,
      },
    ]);
  });

  it("sends one byte more as create, two parts and complete", async () => {
    expect(await upload(8 * MiB + 1)).toEqual({ file: "joined-token" });
    expect(seen[0]?.json).toEqual({
      fileName: "첫 사진 #1.jpg",
      contentType: "image/jpeg",
      purpose: "original",
      clientUploadId: uuid,
      action: "create",
      byteSize: 8 * MiB + 1,
    });
    // 8,388,609 bytes less a first part of 5,242,880 leave 3,145,729 for the second.
    expect(partsOf(seen)).toEqual([
      {
        method: "PUT",
        url: "/api/admin/media-upload?key=media%2Fa%20b%26c&uploadId=u%3D1&partNumber=1",
        length: 5 * MiB,
      },
      {
        method: "PUT",
        url: "/api/admin/media-upload?key=media%2Fa%20b%26c&uploadId=u%3D1&partNumber=2",
        length: 3_145_729,
      },
    ]);
    // Create and the two parts come first, so complete is the fourth request. It returns
    // everything create answered, `bucket` included, with the etags in part order.
    expect(seen[3]?.json).toEqual({
      ...created,
      action: "complete",
      parts: [{ etag: "e1" }, { etag: "e2" }],
    });
    expect(seen).toHaveLength(4);
  });

  // The largest accepted size: 12 parts of 5 MiB make 60 MiB, and 4 MiB remain.
  it("sends 64 MiB in 13 parts, the last of 4 MiB", async () => {
    await upload(64 * MiB);
    const parts = partsOf(seen);
    expect(parts).toHaveLength(13);
    expect(parts.map((part) => part.length)).toEqual([...Array(12).fill(5 * MiB), 4 * MiB]);
  });

  it("sends the parts as views of the caller's buffer, one after another", async () => {
    const bytes = new Uint8Array(12 * MiB);
    const bodies: unknown[] = [];
    let open = 0;
    const client: HttpClient = {
      async request(request) {
        bodies.push(request.body);
        // A part started while another is still running would raise the counter to 2 and fail the
        // upload. `finally` lowers it after failures too.
        expect(++open).toBe(1);
        return nodeHttp.request(request).finally(() => open--);
      },
    };
    await testApi(server.origin, { client }).uploadBytes(bytes, "a.jpg", "image/jpeg", true);
    // Create and complete carry JSON, so only the three parts of 5, 5 and 2 MiB remain. Sharing
    // the caller's `ArrayBuffer` shows that no bytes were copied.
    const parts = bodies.filter((body) => body instanceof Uint8Array);
    expect(parts.map((part) => part instanceof Uint8Array && part.buffer === bytes.buffer)).toEqual(
      [true, true, true],
    );
  });

  it.each([
    [2 * MiB, [2 * MiB]],
    [12 * MiB, [5 * MiB, 5 * MiB, 2 * MiB]],
  ])("sends a file's Blob of %i bytes as slices of it, never read whole", async (size, lengths) => {
    const file = new Blob([new Uint8Array(size)]);
    const bodies: unknown[] = [];
    const client: HttpClient = {
      request(request) {
        if (request.body !== undefined && typeof request.body !== "string") {
          bodies.push(request.body);
        }
        return nodeHttp.request(request);
      },
    };
    await testApi(server.origin, { client }).uploadBytes(file, "a.jpg", "image/jpeg", true);
    // At 2 MiB the only body is the file itself, so `every` gives false. At 12 MiB each body is a
    // new Blob cut from the file, so it gives true.
    expect(bodies.every((body) => body instanceof Blob && body !== file)).toBe(size > 8 * MiB);
    expect(seen.filter((request) => request.method === "PUT").map((put) => put.length)).toEqual(
      lengths,
    );
  });

  // One size on each side of the accepted range of 1 byte to 64 MiB.
  it.each([0, 64 * MiB + 1])("refuses %i bytes before any request", async (size) => {
    await expect(upload(size)).rejects.toEqual(
      new ApiFailure("원본은 한 장에 64MB까지 올릴 수 있어요."),
    );
    expect(seen).toEqual([]);
  });

  it("discards the created upload once when a part fails three times", async () => {
    failingPart = "2";
    const error = await upload(12 * MiB).catch((caught: unknown) => caught);
    expect(error).toEqual(new ApiFailure("서버 응답이 늦어요. 다시 시도해 주세요.", 503));
    // The upload rejects without waiting for the discard request, so the server may not have seen
    // it yet.
    await until(() => seen.some((request) => request.json?.action === "discard"));
    // Part 1 succeeds, part 2 is tried three times, and part 3 is never sent because the loop
    // stops at the failure. `partNumber` ends the URL, so its last character is the number.
    expect(partsOf(seen).map((part) => part.url.slice(-1))).toEqual(["1", "2", "2", "2"]);
    const discards = seen.filter((request) => request.json?.action === "discard");
    expect(discards.map((request) => request.json)).toEqual([
      { action: "discard", key: created.key, uploadId: created.uploadId },
    ]);
    expect(seen.some((request) => request.json?.action === "complete")).toBe(false);
  });
});

describe("Api.discard", () => {
  it("never fails, even without a service", async () => {
    // Closing the server leaves an origin where nobody answers, so the request fails and `discard`
    // has to swallow the error.
    const closed = await serve(() => undefined);
    await closed.close();
    await expect(testApi(closed.origin).discard(created)).resolves.toBeUndefined();
  });
});
