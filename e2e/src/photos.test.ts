// Photos through the app's own client and journal against the real service: a family space
// photo uploaded, published, read back through the album, edited, trashed and restored; and an
// older family album post whose photo went up in parts.
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import sharp from "sharp";

import { Devices, type Device } from "./devices.js";
import { startStack, type Stack } from "./stack.js";

let stack: Stack;
let webDir: string;
const devices = new Devices(() => stack.origin);

before(async () => {
  // No pages are needed here: the service serves an empty folder.
  webDir = await mkdtemp(join(tmpdir(), "mivo-e2e-web-"));
  stack = await startStack({ webDir });
});

after(async () => {
  await devices.close();
  await stack?.stop();
  await rm(webDir, { recursive: true, force: true });
});

/** A JPEG of noise, so that it is as large as camera pictures are. */
function picture(width: number, height: number, quality = 85): Promise<Buffer> {
  return sharp({
    create: {
      width,
      height,
      channels: 3,
      background: "#c08070",
      noise: { type: "gaussian", mean: 120, sigma: 50 },
    },
  })
    .jpeg({ quality })
    .toBuffer();
}

describe("a family space's photos", () => {
  let owner: Device;
  let space: string;

  before(async () => {
    owner = await devices.signedIn("aunt@mivo.test");
    const made = await owner.api.send("/api/homes", {
      method: "POST",
      json: { action: "create", name: "햇살", birthday: "2025-02-01", nonce: randomUUID() },
    });
    assert.equal(typeof made.id, "string");
    space = made.id as string;
    await owner.journal.listRooms();
    await owner.journal.select(`home:${space}`);
  });

  test("upload, publish, read, edit, trash and restore", async () => {
    const { api, journal } = owner;
    const bytes = new Uint8Array(await picture(1200, 900));
    const token = randomUUID();
    const put = () =>
      api.send(`/api/homes?space=${space}&file=${token}`, { method: "PUT", bytes, retry: true });
    const photo = await put();
    assert.deepEqual([photo.width, photo.height, photo.contentType], [1200, 900, "image/jpeg"]);
    assert.equal((await put()).id, photo.id);
    const second = await api.send(`/api/homes?space=${space}&file=${randomUUID()}`, {
      method: "PUT",
      bytes,
      retry: true,
    });

    // A post names its photos by the ids their uploads answered, which are texts.
    const media = [photo.id, second.id];
    assert.ok(media.every((id): id is string => typeof id === "string"));
    const nonce = randomUUID();
    const publish = () =>
      journal.homeAction({
        title: "첫 산책",
        body: "바람이 좋았어요",
        visibility: "house",
        subject: "mivo",
        occurredAt: Date.now(),
        action: "publish",
        nonce,
        mediaOrder: media,
      });
    const published = await publish();
    assert.equal((await publish()).id, published.id);

    const page = await journal.album("mivo", "", null, "all");
    const post = page.entries.find((entry) => entry.id === published.id);
    assert.ok(post, "the published post is on the first page");
    assert.deepEqual(
      [post.title, post.canEdit, post.media.map((medium) => medium.id)],
      ["첫 산책", true, [photo.id, second.id]],
    );
    const thumb = await fetch(`${stack.origin}${post.media[0]?.thumbnailUrl ?? ""}`, {
      headers: api.authHeaders,
    });
    assert.equal(thumb.status, 200);
    assert.match(thumb.headers.get("cache-control") ?? "", /private/);

    const updatedAt = await journal.editPhoto(post, {
      title: "두 번째 산책",
      mediaOrder: [second.id, photo.id],
    });
    assert.equal(typeof updatedAt, "number");
    const edited = (await journal.album("mivo", "", null, "all")).entries.find(
      (entry) => entry.id === published.id,
    );
    assert.deepEqual(
      [edited?.title, edited?.media.map((medium) => medium.id)],
      ["두 번째 산책", [second.id, photo.id]],
    );
    // An edit from the copy read before is refused.
    await assert.rejects(journal.editPhoto(post, { title: "늦은 제목" }), { status: 409 });

    await journal.removePhoto(post);
    assert.ok((await journal.trash()).some((entry) => entry.id === published.id));
    assert.equal(
      (await journal.album("mivo", "", null, "all")).entries.some(
        (entry) => entry.id === published.id,
      ),
      false,
    );
    await journal.removePhoto(post, { restore: true });
    assert.ok(
      (await journal.album("mivo", "", null, "all")).entries.some(
        (entry) => entry.id === published.id,
      ),
    );
  });
});

describe("an older family album post with its photo in parts", () => {
  let mom: Device;

  before(async () => {
    mom = await devices.signedIn("mom@mivo.test");
    await mom.journal.select("family");
  });

  test("uploads in parts, the post, its status and the entry read back", async () => {
    const { api, journal } = mom;
    const screen = new Uint8Array(await picture(1000, 750));
    const original = new Uint8Array(await picture(4200, 3150, 98));
    assert.ok(original.length > 8 * 1024 * 1024, "the original goes in parts");
    mom.sent.length = 0;
    const shown = await api.uploadBytes(screen, "p.jpg", "image/jpeg", false);
    const preview = await api.uploadBytes(screen, "p-thumb.jpg", "image/jpeg", false);
    const kept = await api.uploadBytes(original, "p.jpg", "image/jpeg", true);
    assert.ok(mom.sent.some((sent) => sent.action === "complete"));

    const clientPostId = randomUUID();
    const list = (upload: object) => JSON.stringify([{ ...upload, mediaIndex: 0 }]);
    const fields = {
      kind: "moment",
      channels: "visual",
      subject: "together",
      status: "published",
      visibility: "family",
      title: "가족 소풍",
      body: "",
      occurredAt: new Date(Date.UTC(2026, 3, 5, 2)).toISOString(),
      clientPostId,
      preuploadedMedia: list(shown),
      preuploadedThumbnails: list(preview),
      preuploadedOriginalMedia: list(kept),
      preuploadedMediaMetadata: JSON.stringify([{ width: 1000, height: 750, mediaIndex: 0 }]),
    };
    const made = await api.send("/api/admin/entries", { fields, retry: true });
    assert.equal(typeof made.id, "number");
    assert.equal((await api.send("/api/admin/entries", { fields, retry: true })).id, made.id);
    const status = await api.send("/api/admin/entry-status", {
      method: "POST",
      json: { clientPostId },
    });
    assert.deepEqual(status, { committed: true, id: made.id, state: "committed" });

    const entry = (await journal.album("together", "", null, "all")).entries.find(
      (found) => found.id === made.id,
    );
    assert.ok(entry, "the post is in the album");
    assert.deepEqual(
      [entry.title, entry.media.length, entry.media[0]?.width, entry.media[0]?.height],
      ["가족 소풍", 1, 1000, 750],
    );
  });
});
