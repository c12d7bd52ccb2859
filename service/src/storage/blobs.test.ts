/*
 * Runs one set of tests against both kinds of blob store, so that they stay interchangeable behind
 * BlobStore. Each entry of `stores` opens a store and returns it with its own clean-up, and the
 * loop registers the same tests for each. Tests in a group share the opened store but use fresh
 * keys, so they do not depend on one another's blobs.
 */
import assert from "node:assert/strict";
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import fsp from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import { partBytes } from "@mivo/contract/tables";
import { startObjectStore } from "../testing/object-store";
import { FolderBlobStore, headOf, newKey, type BlobStore } from "./blobs";
import { S3BlobStore } from "./s3-blobs";

/**
 * `close` frees whatever stands behind the store, which BlobStore itself has no method for.
 */
type Opened = { blobs: BlobStore; close(): Promise<void> };

const stores: { name: string; open(): Promise<Opened> }[] = [
  {
    name: "the data folder",
    open() {
      // A new folder for each run, so nothing left by an earlier one can be read.
      const root = fs.mkdtempSync(path.join(os.tmpdir(), "mivo-blobs-"));
      return Promise.resolve({
        blobs: new FolderBlobStore(root),
        close: () => fsp.rm(root, { recursive: true, force: true }),
      });
    },
  },
  {
    name: "an S3-compatible object store",
    async open() {
      const server = await startObjectStore();
      const blobs = new S3BlobStore(server.settings);
      return {
        blobs,
        // The client closes before the server it talks to.
        async close() {
          blobs.close();
          await server.close();
        },
      };
    },
  },
];

/**
 * Collects a stream into one buffer. A read error surfaces as a rejection of the for await loop.
 */
async function streamed(blobs: BlobStore, key: string, range?: { start: number; end: number }) {
  const chunks: Buffer[] = [];
  for await (const chunk of blobs.stream(key, range)) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

for (const store of stores) {
  describe(`blobs in ${store.name}`, () => {
    let opened: Opened;
    before(async () => {
      opened = await store.open();
    });
    after(() => opened.close());

    test("a blob reads back whole, in ranges and by size, and is gone once removed", async () => {
      const { blobs } = opened;
      const key = newKey("uploads");
      const bytes = randomBytes(3000);
      await blobs.put(key, bytes);
      assert.deepEqual(await blobs.read(key), bytes);
      assert.equal(await blobs.size(key), 3000);
      assert.deepEqual(await streamed(blobs, key), bytes);
      // The range includes its end and subarray leaves its end out, so 10 to 19 matches
      // subarray(10, 20), ten bytes.
      assert.deepEqual(await streamed(blobs, key, { start: 10, end: 19 }), bytes.subarray(10, 20));
      assert.deepEqual(await headOf(blobs, key, 5000), bytes, "a head longer than the blob");
      await blobs.remove(key);
      assert.equal(await blobs.read(key), null);
      assert.equal(await blobs.size(key), null);
      // Removing a blob that is already gone has to succeed quietly.
      await blobs.remove(key);
    });

    test("a blob that was never written is absent, and streaming it fails", async () => {
      const { blobs } = opened;
      const key = newKey("media");
      assert.equal(await blobs.read(key), null);
      assert.equal(await blobs.size(key), null);
      // Unlike read and size, a stream cannot answer null, so absence shows as an error once it is
      // read.
      await assert.rejects(streamed(blobs, key));
    });

    test("parts larger than one upload part join in order into one blob", async () => {
      const { blobs } = opened;
      // Random bytes make a swapped or repeated part visible, and the short last part shows that
      // sizes need not be equal.
      const parts = [randomBytes(partBytes), randomBytes(partBytes), randomBytes(1234)];
      const keys = parts.map(() => newKey("parts"));
      for (const [index, key] of keys.entries()) await blobs.put(key, parts[index] ?? Buffer.of());
      const joined = newKey("media");
      await blobs.join(joined, keys);
      const whole = Buffer.concat(parts);
      assert.equal(await blobs.size(joined), whole.length);
      assert.ok(whole.equals((await blobs.read(joined)) ?? Buffer.of()));
      // Straddles the seam between the second and third part: 7 bytes before it and 7 from it on,
      // 14 in all.
      const tail = { start: partBytes * 2 - 7, end: partBytes * 2 + 6 };
      assert.deepEqual(
        await streamed(blobs, joined, tail),
        whole.subarray(tail.start, tail.end + 1),
      );
    });

    test("keys that are not the service's own are refused", async () => {
      const { blobs } = opened;
      for (const key of ["../escape", "/abs", "a//b", "uploads/x y"]) {
        await assert.rejects(blobs.put(key, Buffer.of(1)), /plain key/);
        // The async wrapper turns an error thrown before any promise is returned into a rejection,
        // so both ways of refusing count.
        await assert.rejects(async () => blobs.size(key), /plain key/);
      }
    });
  });
}
