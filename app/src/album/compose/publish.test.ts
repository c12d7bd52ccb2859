// Saving a new post against the real service and on the device: a lost publish answer, the
// workers stopping at the first failure, the device row and its files, and an edit of the order.
import { existsSync, readdirSync } from "node:fs";

import { cleanUp, journalIn, tempDir } from "../../core/journal/fixture";
import { startService, type LiveService } from "../../core/journal/liveService";
import { setPhotoPorts, type PickedFile } from "../../core/picture";
import { setNodePhotoPorts, unreadable } from "../../core/picture/testing";
import { nodeCodec } from "../../platform/imageCodec.node";
import { nodePhotoFiles } from "../../platform/photoFiles.node";
import type { Journal } from "../../core/store";
import type { AlbumPost } from "../../core/types";
import { ComposeState } from "./state";
import { FakeComposeHost, inNewSpace, losingProxy, photosOnDisk, signedIn } from "./testing";

let service: LiveService;

beforeAll(async () => {
  service = await startService();
}, 60_000);
afterAll(() => service.stop());
beforeEach(setNodePhotoPorts);
afterEach(cleanUp);

function composer(journal: Journal, files: PickedFile[], entry?: AlbumPost) {
  const host = new FakeComposeHost();
  const state = new ComposeState({ journal, host, files, entry });
  return { state, host };
}

async function deviceJournal(): Promise<Journal> {
  const journal = journalIn(tempDir());
  await journal.init();
  return journal;
}

const saved = (host: FakeComposeHost) => host.closed[0] as AlbumPost;

test("a publish whose first answer is lost is sent again and makes one post", async () => {
  const proxy = await losingProxy(service.origin);
  try {
    const journal = await inNewSpace(proxy.origin, "mom@mivo.test");
    const { state, host } = composer(journal, await photosOnDisk(3));
    state.heading = "첫 산책";
    proxy.loseOnce('"action":"publish"');
    await state.save();

    expect(proxy.lost).toHaveLength(1);
    expect(state.notice).toBeNull();
    const post = saved(host);
    expect(post).toMatchObject({ title: "첫 산책", visibility: "house", subject: "mivo" });
    const page = await journal.album("mivo", "", null, "all");
    expect(page.entries.map((entry) => [entry.id, entry.title, entry.media.length])).toEqual([
      [post.id, "첫 산책", 3],
    ]);
    const ids = state.pictures.map((picture) => picture.photoId);
    expect(page.entries[0]?.media.map((medium) => medium.id)).toEqual(ids);

    // An edit sends the new order of the photo ids.
    const entry = page.entries[0];
    if (!entry) throw new Error("the post was not listed");
    const edit = composer(journal, [], entry);
    edit.state.index = 2;
    edit.state.move(0);
    await edit.state.save();
    const order = [ids[2], ids[0], ids[1]];
    expect(saved(edit.host).media.map((medium) => medium.id)).toEqual(order);
    const again = await journal.album("mivo", "", null, "all");
    expect(again.entries[0]?.media.map((medium) => medium.id)).toEqual(order);
  } finally {
    await proxy.close();
  }
}, 60_000);

test("after a family publish was sent, leaving the composer withdraws none of its photos", async () => {
  const proxy = await losingProxy(service.origin);
  try {
    const journal = await inNewSpace(proxy.origin, "mom@mivo.test");
    const { state, host } = composer(journal, await photosOnDisk(2));
    // Every try of the publish loses its answer: the post exists, the app does not know it.
    for (let tries = 0; tries < 3; tries++) proxy.loseOnce('"action":"publish"');
    await state.save();
    expect([state.busy, state.notice, host.closed]).toEqual([
      false,
      "연결을 확인하고 다시 시도해 주세요.",
      [],
    ]);

    const sent: unknown[] = [];
    const homeAction = journal.homeAction.bind(journal);
    journal.homeAction = (fields) => {
      sent.push(fields.action);
      return homeAction(fields);
    };
    await state.close();
    expect(host.closed).toEqual([undefined]);
    expect(sent).toEqual([]);
    const page = await journal.album("mivo", "", null, "all");
    expect(page.entries.map((entry) => entry.media.length)).toEqual([2]);
  } finally {
    await proxy.close();
  }
}, 60_000);

test("an older family album post whose answers were lost is found by its creation id", async () => {
  const proxy = await losingProxy(service.origin);
  try {
    const journal = await signedIn(proxy.origin, "dad@mivo.test");
    await journal.select("family", { save: false });
    const { state, host } = composer(journal, await photosOnDisk(2));
    state.heading = "할머니 댁";
    // Every try of the post request loses its answer.
    for (let tries = 0; tries < 3; tries++) proxy.loseOnce("preuploadedMedia");
    await state.save();
    expect([state.submitted, state.notice]).toEqual([true, "연결을 확인하고 다시 시도해 주세요."]);

    const before = proxy.seen.length;
    await state.save();
    expect(proxy.seen.slice(before)).toEqual(["POST /api/admin/entry-status"]);
    const page = await journal.album("mivo", "", null, "all");
    expect(page.entries.map((entry) => [entry.id, entry.title, entry.media.length])).toEqual([
      [saved(host).id, "할머니 댁", 2],
    ]);
  } finally {
    await proxy.close();
  }
}, 60_000);

test("a failure at photo 5 of 12 starts no sixth, shows that photo and leaves no files", async () => {
  const journal = await deviceJournal();
  const files = await photosOnDisk(12);
  files[4] = { ...files[4]!, path: unreadable(tempDir(), "broken.jpg"), name: "broken.jpg" };
  const started: string[] = [];
  let failed = false;
  let release = () => {};
  const failedAtFive = new Promise<void>((resolve) => (release = resolve));
  setPhotoPorts({
    files: nodePhotoFiles,
    uuid: () => crypto.randomUUID(),
    codec: {
      async size(path) {
        started.push(path);
        // Photo 4 ends only after photo 5 failed, so the other worker is free to take a sixth.
        if (path === files[3]!.path) await failedAtFive;
        try {
          return await nodeCodec.size(path);
        } catch (error) {
          failed = true;
          release();
          throw error;
        }
      },
      compress: nodeCodec.compress,
    },
  });
  const { state, host } = composer(journal, files);
  await state.save();

  expect(failed).toBe(true);
  expect(started.sort()).toEqual(
    files
      .slice(0, 5)
      .map((file) => file.path)
      .sort(),
  );
  expect([state.busy, state.index, state.notice, host.closed]).toEqual([
    false,
    4,
    "저장 공간이나 연결을 확인하고 다시 시도해 주세요.",
    [],
  ]);
  expect(
    readdirSync(journal.root).filter((name) => name !== "mivo.db" && !name.startsWith("mivo.db-")),
  ).toEqual([]);
  expect(state.pictures.every((picture) => picture.written.length === 0)).toBe(true);
  expect(await journal.db.all("SELECT id FROM album")).toEqual([]);
});

test("a device post is a row with its photos' files, in photo order, and can be reordered", async () => {
  const journal = await deviceJournal();
  const { state, host } = composer(journal, await photosOnDisk(3));
  const seen: [string, number][] = [];
  state.subscribe(() => seen.push([state.stage, state.progress]));
  state.stamp = new Date(2026, 4, 3, 9, 30).getTime();
  await state.save();

  const post = saved(host);
  expect(post).toMatchObject({ visibility: "local", subject: "mivo" });
  expect(post.title).toMatch(/, 우리 아기의 하루$/);
  expect(seen[0]).toEqual(["사진 준비 중", 0]);
  expect(seen).toContainEqual(["사진 준비 중 · 1 / 3", 0]);
  expect(seen.at(-1)).toEqual(["마무리하는 중", 0.96]);
  const bar = [...new Set(seen.map(([, progress]) => progress))];
  expect(bar).toEqual([0, 0.94 / 3, (0.94 * 2) / 3, 0.94, 0.96]);
  const [row] = await journal.db.all("SELECT id,scope,media_count,words,data FROM album");
  expect(row).toMatchObject({ id: post.id, scope: "local", media_count: 3 });
  const stored = JSON.parse(String(row?.data)) as AlbumPost;
  expect(stored.media.map((medium) => medium.id)).toEqual(state.pictures.map((p) => p.token));
  for (const medium of stored.media) {
    expect(existsSync(`${journal.root}/${medium.url}`)).toBe(true);
    expect(existsSync(`${journal.root}/${medium.thumbnailUrl}`)).toBe(true);
  }
  expect(state.pictures.every((picture) => picture.written.length === 0)).toBe(true);

  // The edit reorders the stored media through the journal.
  const [entry] = (await journal.album("mivo", "", null, "all")).entries;
  if (!entry) throw new Error("the post was not stored");
  const edit = composer(journal, [], entry);
  edit.state.index = 2;
  edit.state.move(0);
  edit.state.heading = "";
  await edit.state.save();
  const order = [2, 0, 1].map((n) => stored.media[n]?.id);
  expect(saved(edit.host).media.map((medium) => medium.id)).toEqual(order);
  const [again] = (await journal.album("mivo", "", null, "all")).entries;
  expect(again?.media.map((medium) => medium.id)).toEqual(order);
});
