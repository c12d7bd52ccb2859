// The app's client and journal against the real service: the browser sign-in through the local
// provider's form, the session between runs, care in a family space and in the older family
// album, uploads in parts, and album reads.
import assert from "node:assert/strict";
import { createHash, randomUUID } from "node:crypto";
import { readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";

import { app, Devices, type Device } from "./devices.js";
import { startStack, type Stack } from "./stack.js";
import type * as App from "./app.cts";

const { ApiFailure } = app;
type Journal = App.Journal;
type CareEvent = App.CareEvent;

let stack: Stack;
const devices = new Devices(() => stack.origin);
const device = devices.device.bind(devices);
const signedIn = devices.signedIn.bind(devices);

function profileOf(session: string): Promise<unknown> {
  return fetch(`${stack.origin}/api/account/profile`, {
    headers: { cookie: `mivo_session=${session}` },
  }).then((response) => response.json());
}

/** A space owned by the signed-in account, entered on its journal. */
async function newSpace(phone: Device, name: string, birthday: string): Promise<string> {
  const answer = await phone.api.send("/api/homes", {
    method: "POST",
    json: { action: "create", name, birthday, nonce: randomUUID() },
  });
  assert.equal(typeof answer.id, "string");
  const id = answer.id as string;
  await phone.journal.listRooms();
  await phone.journal.select(`home:${id}`);
  return id;
}

const hour = 3_600_000;

function event(kind: string, fields: Partial<CareEvent> = {}): CareEvent {
  const start = Date.now() - 2 * hour;
  return {
    id: randomUUID(),
    kind,
    start,
    end: start + 600_000,
    note: "",
    detail: "",
    revision: 0,
    ...fields,
  };
}

async function readBack(journal: Journal, id: string): Promise<CareEvent | undefined> {
  return (await journal.care(Date.now())).find((found) => found.id === id);
}

async function stored(journal: Journal, id: string): Promise<CareEvent> {
  const found = await readBack(journal, id);
  assert.ok(found, `event ${id} is not in the window`);
  return found;
}

async function failure(work: Promise<unknown>): Promise<{ message: string; status: number }> {
  try {
    await work;
  } catch (error) {
    assert.ok(error instanceof ApiFailure, String(error));
    return { message: error.message, status: error.status };
  }
  assert.fail("expected a failure");
}

before(async () => {
  stack = await startStack();
});

after(async () => {
  await devices.close();
  await stack?.stop();
});

describe("sign-in", () => {
  test("each fixture account signs in through the provider and reads its viewer", async () => {
    // The viewer's role, familyStatus and familyRole; then the app's member and writer.
    const cases = [
      ["mom@mivo.test", "admin", "active", "manager", true, true],
      ["aunt@mivo.test", "user", "active", "contributor", true, true],
      ["uncle@mivo.test", "user", "active", "viewer", true, false],
      ["friend@mivo.test", "user", "none", "none", false, false],
    ] as const;
    for (const [email, role, familyStatus, familyRole, member, writer] of cases) {
      const { api, journal, secure } = await signedIn(email);
      assert.match(api.session ?? "", /^[A-Za-z0-9_-]{43}$/, email);
      assert.equal(await secure.get("mivo_session"), api.session, email);
      const { viewer } = api;
      assert.deepEqual(
        [viewer?.role, viewer?.familyStatus, viewer?.familyRole],
        [role, familyStatus, familyRole],
        email,
      );
      assert.deepEqual(viewer?.editableEntryIds, [], email);
      assert.equal(typeof viewer?.draftScope, "string", email);
      assert.notEqual(viewer?.draftScope, "", email);
      assert.equal(typeof viewer?.displayName, "string", email);
      assert.deepEqual({ member: journal.member, writer: api.writer }, { member, writer }, email);
    }
  });

  test("a restart restores the session and its space; signing out ends it", async () => {
    const first = await signedIn("dad@mivo.test");
    const session = first.api.session ?? "";
    const id = await newSpace(first, "다온", "2024-03-01");

    const next = await device("dad@mivo.test", { dir: first.dir, secure: first.secure });
    assert.equal(next.api.session, session);
    assert.equal(next.api.viewer?.draftScope, first.api.viewer?.draftScope);
    assert.equal(next.journal.scope, `home:${id}`);
    assert.equal(next.journal.name, "다온");
    assert.equal(next.journal.birthday, "2024-03-01");

    await first.api.logout();
    assert.equal(first.api.session, null);
    assert.equal(first.api.viewer, null);
    assert.equal(await first.secure.get("mivo_session"), null);
    assert.deepEqual(await profileOf(session), { viewer: null });

    // The other run still holds the ended session: refused as signed out, then dropped.
    assert.deepEqual(await failure(next.journal.listRooms()), {
      message: "다시 로그인해 주세요.",
      status: 401,
    });
    await next.secure.set("mivo_session", session);
    await next.api.profile();
    assert.equal(next.api.session, null);
    assert.equal(next.api.viewer, null);
    assert.equal(await next.secure.get("mivo_session"), null);
  });
});

describe("care in a family space", () => {
  let owner: Device;
  let spaceId: string;

  before(async () => {
    owner = await signedIn("grandma@mivo.test");
    spaceId = await newSpace(owner, "하루", "2024-05-01");
  });

  test("the space is listed and entered with its rights", () => {
    const { journal } = owner;
    assert.deepEqual(
      journal.rooms.map(({ id, name, birthday, role }) => ({ id, name, birthday, role })),
      [{ id: spaceId, name: "하루", birthday: "2024-05-01", role: "owner" }],
    );
    assert.equal(journal.shared, true);
    assert.equal(journal.canCare, true);
    assert.equal(journal.birthday, "2024-05-01");
    const draftScope = owner.api.viewer?.draftScope;
    assert.ok(typeof draftScope === "string");
    assert.equal(journal.bookmarkSpace, `home:${spaceId}:${draftScope}`);
  });

  test("add, edit, delete and undo read back, and a stale edit is refused", async () => {
    const { journal } = owner;
    const bottle = event("bottle", { amount: 120, detail: "분유" });
    await journal.change("add", bottle);
    const added = await stored(journal, bottle.id);
    assert.equal(added.revision, 1);
    assert.equal(added.amount, 120);
    assert.equal(added.author, "할머니");
    const history = await journal.care(Date.now(), { history: true });
    assert.ok(history.some((found) => found.id === bottle.id));

    await journal.change("edit", { ...added, amount: 150 });
    const edited = await stored(journal, bottle.id);
    assert.deepEqual([edited.revision, edited.amount], [2, 150]);

    assert.deepEqual(await failure(journal.change("edit", { ...added, amount: 90 })), {
      message: "이미 변경된 기록이에요. 다시 확인해 주세요.",
      status: 409,
    });
    assert.equal((await readBack(journal, bottle.id))?.amount, 150);

    await journal.change("delete", edited);
    assert.equal(await readBack(journal, bottle.id), undefined);
    await journal.change("undo", { ...edited, revision: edited.revision + 1 });
    assert.equal((await readBack(journal, bottle.id))?.amount, 150);
    assert.deepEqual(await failure(journal.change("undo", edited)), {
      message: "이미 복원된 기록이에요.",
      status: 409,
    });
  });

  test("a repeated add keeps one event, and a second running sleep is refused", async () => {
    const { journal } = owner;
    const sleep = event("sleep", { end: null });
    await journal.change("add", sleep);
    await journal.change("add", { ...sleep, note: "again" });
    const sleeps = (await journal.care(Date.now())).filter((found) => found.id === sleep.id);
    assert.deepEqual(
      sleeps.map((found) => [found.note, found.end]),
      [["", null]],
    );
    assert.deepEqual(await failure(journal.change("add", event("sleep", { end: null }))), {
      message: "이미 진행 중이에요.",
      status: 409,
    });
  });

  test("food travels as a note and comes back as food", async () => {
    const { journal } = owner;
    const food = event("food", { detail: "처음 먹음", note: "잘 먹었어요 · 조금 남김" });
    await journal.change("add", food);
    const back = await readBack(journal, food.id);
    assert.deepEqual(
      [back?.kind, back?.detail, back?.note],
      ["food", "처음 먹음", "잘 먹었어요 · 조금 남김"],
    );
  });

  test("two devices of one account see each other's records", async () => {
    const other = await signedIn("grandma@mivo.test");
    assert.notEqual(other.api.session, owner.api.session);
    await other.journal.listRooms();
    await other.journal.select(`home:${spaceId}`);
    const diaper = event("diaper", { detail: "소변" });
    await owner.journal.change("add", diaper);
    assert.equal((await readBack(other.journal, diaper.id))?.detail, "소변");

    const seen = await stored(other.journal, diaper.id);
    await other.journal.change("edit", { ...seen, detail: "대변" });
    assert.equal((await readBack(owner.journal, diaper.id))?.detail, "대변");
    // The first device still holds the old revision.
    assert.equal((await failure(owner.journal.change("delete", seen))).status, 409);
  });

  test("an account outside the space can neither enter it nor read it", async () => {
    const stranger = await signedIn("sitter@mivo.test");
    await stranger.journal.listRooms();
    assert.deepEqual(stranger.journal.rooms, []);
    assert.equal(
      (await failure(stranger.journal.select(`home:${spaceId}`))).message,
      "가족 공간에 다시 로그인해 주세요.",
    );
    const now = Date.now();
    assert.deepEqual(
      await failure(
        stranger.api.send(
          `/api/homes?space=${spaceId}&tab=care&day=2024-06-01&from=${now - hour}&until=${now}`,
        ),
      ),
      { message: "가족 공간에 다시 로그인해 주세요.", status: 403 },
    );
  });
});

describe("the older family album as a parent", () => {
  let mom: Device;

  before(async () => {
    mom = await signedIn("mom@mivo.test");
    await mom.journal.select("family");
  });

  test("care is recorded and read back", async () => {
    assert.equal(mom.journal.legacy, true);
    assert.equal(mom.journal.canCare, true);
    const nursing = event("nursing", { detail: "왼쪽", note: "10분" });
    await mom.journal.change("add", nursing);
    const back = await readBack(mom.journal, nursing.id);
    assert.deepEqual(
      [back?.kind, back?.detail, back?.note, back?.revision],
      ["nursing", "왼쪽", "10분", 1],
    );
    assert.equal(back?.author, "엄마");
  });

  test("uploads go in one request up to 8 MiB, in parts above, and are discarded", async () => {
    const cases = [
      { size: 8_388_608, steps: ["PUT single 8388608"] },
      {
        size: 8_388_609,
        steps: ["POST create", "PUT 1 5242880", "PUT 2 3145729", "POST complete"],
      },
    ];
    const digest = (data: Uint8Array) => createHash("sha256").update(data).digest("hex");
    for (const { size, steps } of cases) {
      const bytes = new Uint8Array(size);
      for (let at = 0; at < size; at += 4096) bytes[at] = (at / 4096) % 251;
      // They begin as a JPEG does: the service reads the type from the bytes.
      bytes.set([0xff, 0xd8, 0xff, 0xe0]);
      mom.sent.length = 0;
      const upload = await mom.api.uploadBytes(bytes, "photo.jpg", "image/jpeg", true);

      const sent = mom.sent.map(({ method, url, size: length, action }) => {
        if (action !== null) return `${method} ${action}`;
        const step = url.searchParams.get("action") ?? url.searchParams.get("partNumber") ?? "";
        return `${method} ${step} ${length}`;
      });
      assert.deepEqual(sent, steps, `${size} bytes`);
      assert.ok(mom.sent.every(({ url }) => url.pathname === "/api/admin/media-upload"));
      assert.deepEqual(
        [upload.state, upload.byteSize, upload.purpose, upload.contentType],
        ["complete", size, "original", "image/jpeg"],
      );
      const key = upload.key;
      assert.ok(typeof key === "string");
      const file = join(stack.dataDir, "blobs", key);
      assert.equal(digest(await readFile(file)), digest(bytes), `${size} bytes`);

      await mom.api.discard(upload);
      await assert.rejects(stat(file), { code: "ENOENT" });
    }
  });
});

describe("album reads", () => {
  let owner: Device;

  before(async () => {
    owner = await signedIn("aunt@mivo.test");
    await newSpace(owner, "별이", "2025-01-10");
  });

  test("a family space's first page, trash and favourite pages", async () => {
    const { journal } = owner;
    assert.deepEqual(await journal.album("mivo", "", null, "all"), {
      entries: [],
      nextCursor: null,
    });
    assert.deepEqual(await journal.album("mivo", " Park ", null, "collection"), {
      entries: [],
      nextCursor: null,
    });
    assert.deepEqual(await journal.trash(), []);

    // Thirty marks ask the service for 24 ids and then for 6.
    for (let id = 1; id <= 30; id++) await journal.favorite(id, true);
    owner.sent.length = 0;
    const first = await journal.album("mivo", "", null, "favorite");
    const second = await journal.album("mivo", "", first.nextCursor, "favorite");
    assert.deepEqual(
      [first, second],
      [
        { entries: [], nextCursor: "24" },
        { entries: [], nextCursor: null },
      ],
    );
    const asked = owner.sent.map(({ url }) => url.searchParams.get("ids")?.split(",").length);
    assert.deepEqual(asked, [24, 6]);
  });

  test("changes of a post that is not there are refused by the service", async () => {
    const { journal } = owner;
    const missing = {
      id: 999,
      title: "",
      body: "",
      occurredAt: 0,
      visibility: "family",
      media: [],
      updatedAt: 1,
    };
    const gone = { message: "사진을 찾을 수 없어요.", status: 404 };
    const space = journal.scope;
    const cases = [
      { scope: space, change: () => journal.removePhoto(missing), refusal: gone },
      {
        scope: space,
        change: () => journal.removePhoto(missing, { restore: true }),
        refusal: gone,
      },
      {
        scope: space,
        change: () => journal.editPhoto(missing, { title: "봄" }),
        refusal: gone,
      },
      { scope: "family", change: () => journal.removePhoto(missing), refusal: gone },
      { scope: "family", change: () => journal.editPhoto(missing, { title: "봄" }), refusal: gone },
      {
        scope: "family",
        change: () => journal.removePhoto(missing, { restore: true }),
        refusal: { message: "부모만 기록할 수 있어요.", status: 403 },
      },
    ];
    for (const { scope, change, refusal } of cases) {
      await journal.select(scope);
      assert.deepEqual(await failure(change()), refusal, scope);
    }
    await journal.select(space);
  });

  test("the older family album's first page and favourite page for a member", async () => {
    const { journal } = owner;
    await journal.select("family");
    assert.deepEqual(await journal.album("mivo", "", null, "all"), {
      entries: [],
      nextCursor: null,
    });
    assert.deepEqual(await journal.album("kemi", "", null, "video"), {
      entries: [],
      nextCursor: null,
    });
    await journal.favorite(7, true);
    assert.deepEqual(await journal.album("mivo", "", null, "favorite"), {
      entries: [],
      nextCursor: null,
    });
  });
});
