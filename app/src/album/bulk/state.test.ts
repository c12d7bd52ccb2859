// The bulk upload against the real service: sets of 12 published once each, a transfer resumed
// after the service went down, a changed selection refused, and the 7-day rule of the record.
import Sqlite from "better-sqlite3";
import { copyFileSync } from "node:fs";
import path from "node:path";

import { cleanUp, tempDir } from "../../core/journal/fixture";
import { startService, type LiveService } from "../../core/journal/liveService";
import { compactDate } from "../../core/localize";
import { setNodePhotoPorts, picked } from "../../core/picture/testing";
import { localDate, type Journal } from "../../core/store";
import type { HttpClient } from "../../platform/http";
import { nodeHttp } from "../../platform/http.node";
import { inNewSpace } from "../compose/testing";
import { BulkState } from "./state";
import { FakeBulkHost, photos } from "./testing";

setNodePhotoPorts();

let service: LiveService;
beforeAll(async () => {
  service = await startService();
}, 60_000);
afterAll(() => service.stop());
afterEach(cleanUp);

type Post = { nonce: string; title: string; occurredAt: number; files: string[] };

/** The service's posts of a transfer, oldest first, each with its photos' file names in order. */
function postsOf(token: string): Post[] {
  const db = new Sqlite(path.join(service.dataDir, "mivo.sqlite"), { readonly: true });
  try {
    const rows = db
      .prepare(
        `SELECT p.id, p.nonce, p.title, p.occurred_at, h.file FROM posts p
         JOIN media m ON m.post_id = p.id JOIN home_photos h ON h.id = m.id
         WHERE p.batch = ? ORDER BY p.id, m.position`,
      )
      .all(token) as {
      id: number;
      nonce: string;
      title: string;
      occurred_at: number;
      file: string;
    }[];
    const posts = new Map<number, Post>();
    for (const row of rows) {
      const post = posts.get(row.id) ?? {
        nonce: row.nonce,
        title: row.title,
        occurredAt: Number(row.occurred_at),
        files: [],
      };
      post.files.push(row.file);
      posts.set(row.id, post);
    }
    return [...posts.values()];
  } finally {
    db.close();
  }
}

async function opened(journal: Journal, host = new FakeBulkHost()) {
  const state = new BulkState(journal, host);
  await state.restore();
  return { state, host };
}

const tokens = (token: string, from: number, to: number) =>
  Array.from({ length: to - from }, (_, index) => `${token}-img-${from + index}`);

it("resumes a transfer after the service went down, publishing each set once", async () => {
  // Once the second set is published the service goes down; requests wait until it is gone.
  let down: Promise<void> | null = null;
  const uploaded: string[] = [];
  const client: HttpClient = {
    request: async (request) => {
      await down;
      const file = new URL(request.url).searchParams.get("file");
      if (request.method === "PUT" && file !== null) uploaded.push(file);
      return nodeHttp.request(request);
    },
  };
  const journal = await inNewSpace(service.origin, "mom@mivo.test", client);
  const files = await photos(60);
  const first = await opened(journal);
  first.host.picks.push(files);
  await first.state.choose();
  expect([first.state.files.size, first.state.sets.length, first.state.notice]).toEqual([
    60,
    5,
    "",
  ]);
  const { token } = first.state;
  const stopAfterTwo = journal.revisionCounter.subscribe((raised) => {
    if (raised === 2) down = service.halt();
  });
  await first.state.upload();
  stopAfterTwo();
  expect([first.state.saved, first.state.pending, first.state.busy]).toEqual([24, true, false]);
  expect(first.state.notice).toBe("연결을 확인하고 다시 시도해 주세요.");
  first.state.dispose();

  await service.resume();
  uploaded.length = 0;
  const again = await opened(journal);
  expect([again.state.token, again.state.saved, again.state.pending]).toEqual([token, 24, true]);
  again.host.picks.push([...files].reverse());
  await again.state.choose();
  expect([again.state.files.size, again.state.token, again.state.notice]).toEqual([60, token, ""]);
  await again.state.upload();
  expect([again.state.done, again.state.pending, again.state.saved]).toEqual([true, false, 60]);
  expect(again.state.notice).toBe("가족 앨범에 저장했어요.");
  expect(journal.revisionCounter.value).toBe(5);
  expect(await journal.pref(again.state.pref)).toBe("");
  // Only the photos of the sets the service had not published went out again.
  expect(uploaded).toEqual(tokens(token, 24, 60));

  const posts = postsOf(token);
  expect(posts.map((post) => post.nonce)).toEqual([0, 1, 2, 3, 4].map((set) => `${token}-${set}`));
  // The stored order holds, however the photos were picked the second time.
  expect(posts.map((post) => post.files)).toEqual(
    [0, 1, 2, 3, 4].map((set) => tokens(token, set * 12, set * 12 + 12)),
  );

  // A record of a transfer the service has finished is done at once, and cleared.
  const record = JSON.stringify({ token, stamp: again.state.stamp, hashes: again.state.hashes });
  await journal.savePref(again.state.pref, record);
  const finished = await opened(journal);
  expect([finished.state.done, finished.state.saved, finished.state.busy]).toEqual([
    true,
    60,
    false,
  ]);
  expect(await journal.pref(finished.state.pref)).toBe("");
}, 120_000);

it("refuses another set of photos for a paused transfer and keeps the earlier selection", async () => {
  const journal = await inNewSpace(service.origin, "mom@mivo.test");
  const files = await photos(25);
  const copy = path.join(tempDir(), "copy-of-0.jpg");
  copyFileSync(files[0]!.path, copy);
  const { state, host } = await opened(journal);
  // A second file with the first one's bytes is dropped; the earlier one stays.
  host.picks.push([...files, picked(copy)]);
  await state.choose();
  expect([state.files.size, state.notice]).toEqual([25, "중복 사진은 한 장만 담았어요."]);
  expect([...state.files.values()][0]?.path).toBe(files[0]?.path);
  const stopAfterOne = journal.revisionCounter.subscribe(() => state.stop());
  await state.upload();
  stopAfterOne();
  expect([state.saved, state.pending]).toEqual([12, true]);
  expect(state.notice).toBe("여기까지 저장했어요. 이어서 올릴 수 있어요.");

  const others = await photos(1, tempDir());
  const refused = [files.slice(1), [...files.slice(1), ...others]];
  for (const pick of refused) {
    host.picks.push(pick);
    await state.choose();
    expect([state.notice, state.files.size]).toEqual([
      "이전에 고른 사진을 모두 다시 선택해 주세요.",
      25,
    ]);
  }

  await state.upload();
  expect(state.done).toBe(true);
  const day = compactDate(localDate(state.stamp));
  expect(
    postsOf(state.token).map(({ title, occurredAt, files }) => [title, occurredAt, files.length]),
  ).toEqual([
    [`${day} · 1/3`, state.stamp, 12],
    [`${day} · 2/3`, state.stamp - 1, 12],
    [`${day} · 3/3`, state.stamp - 2, 1],
  ]);
}, 60_000);

it("forgets a paused transfer only when confirmed, keeping its published post", async () => {
  const journal = await inNewSpace(service.origin, "mom@mivo.test");
  const { state, host } = await opened(journal);
  host.picks.push(await photos(13));
  await state.choose();
  const stopAfterOne = journal.revisionCounter.subscribe(() => state.stop());
  await state.upload();
  stopAfterOne();
  const paused = await journal.pref(state.pref);
  host.confirmed = false;
  await state.forget();
  expect([state.pending, state.hashes.length, await journal.pref(state.pref)]).toEqual([
    true,
    13,
    paused,
  ]);
  host.confirmed = true;
  await state.forget();
  expect([state.pending, state.hashes.length, state.files.size, state.saved, state.notice]).toEqual(
    [false, 0, 0, 0, ""],
  );
  expect(await journal.pref(state.pref)).toBe("");
  expect(postsOf(state.token).map((post) => post.files.length)).toEqual([12]);
});

describe("a stored transfer on opening", () => {
  const day = 86_400_000;
  it.each([
    ["dropped at 7 days", 7 * day, false, ""],
    ["kept just under 7 days", 7 * day - 60_000, true, null],
  ])("is %s", async (_case, age, pending, stored) => {
    const journal = await inNewSpace(service.origin, "mom@mivo.test");
    const { state: probe } = await opened(journal);
    const record = JSON.stringify({
      token: "6f2b9c1e-8d4a-4b7e-9c3f-1a2b3c4d5e6f",
      stamp: Date.now() - age,
      hashes: ["a".repeat(64)],
    });
    await journal.savePref(probe.pref, record);
    const { state } = await opened(journal);
    expect([state.pending, state.hashes.length, state.notice]).toEqual([
      pending,
      pending ? 1 : 0,
      "",
    ]);
    expect(await journal.pref(state.pref)).toBe(stored ?? record);
  });

  it("says so when the record cannot be read", async () => {
    const journal = await inNewSpace(service.origin, "mom@mivo.test");
    const { state: probe } = await opened(journal);
    await journal.savePref(probe.pref, "{not json");
    const { state } = await opened(journal);
    expect([state.notice, state.pending, state.busy]).toEqual([
      "기록 공간을 다시 확인해 주세요.",
      false,
      false,
    ]);
  });
});
