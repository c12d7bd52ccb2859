import { isVideo, photos } from "../api";
import type { JsonObject } from "../json";
import { photoWords, type Journal } from "../store";
import type { AlbumPost } from "../types";
import { cleanUp, journalIn, tempDir } from "./fixture";
import { inFamilyAlbum, inFamilySpace, recordingService, type Recorder } from "./serviceFixture";

afterEach(() => {
  jest.restoreAllMocks();
  cleanUp();
});

const image = { id: "m1", url: "a.jpg", contentType: "image/jpeg" };
const video = { id: "m2", url: "b.mp4", contentType: "video/mp4" };
const pdf = { id: "m3", url: "c.pdf", contentType: "application/pdf" };

async function deviceJournal(): Promise<Journal> {
  const journal = journalIn(tempDir());
  await journal.init();
  return journal;
}

/** Inserts a device post as the composer does and answers its row id. */
async function insert(journal: Journal, fields: JsonObject, scope = "local"): Promise<number> {
  const post = { title: "", body: "", occurredAt: 0, visibility: "local", media: [], ...fields };
  const { lastInsertRowId } = await journal.db.run(
    "INSERT INTO album(scope,stamp,data,words,media_count) VALUES(?,?,?,?,?)",
    [scope, post.occurredAt, JSON.stringify(post), photoWords(post), photos(post).length],
  );
  return lastInsertRowId;
}

const ids = (posts: readonly AlbumPost[]) => posts.map((post) => post.id);

describe("media that can be shown", () => {
  test.each<[string, unknown, number]>([
    ["images and videos", [image, video, pdf], 2],
    ["items that are no objects, or without a type", [image, "image/png", 5, { url: "x" }], 1],
    ["upper-case types", [{ contentType: "IMAGE/png" }], 0],
    ["no list", "image/png", 0],
  ])("%s", (_, media, count) => {
    expect(photos({ media })).toHaveLength(count);
  });

  test("a medium keeps the widths of its narrower copies, as the service lists them", () => {
    const [medium] = photos({ media: [{ ...image, srcSet: [480, 960, "1280", 1.5, null] }] });
    expect(medium?.srcSet).toEqual([480, 960]);
  });

  test.each<[unknown, boolean]>([
    ["video/mp4", true],
    ["image/jpeg", false],
    [undefined, false],
    [7, false],
  ])("a medium of type %j is a video: %s", (contentType, expected) => {
    expect(isVideo({ contentType })).toBe(expected);
  });
});

describe("the device album", () => {
  test("pages of 24 by stamp, newest first, with offset cursors", async () => {
    const journal = await deviceJournal();
    const made: number[] = [];
    for (let i = 0; i < 50; i++) made.push(await insert(journal, { occurredAt: 1000 - i }));
    await insert(journal, { occurredAt: 5000 }, "other");

    const pages: [string | null, number[]][] = [];
    let cursor: string | null = null;
    do {
      const page = await journal.album("mivo", "", cursor, "all");
      pages.push([page.nextCursor, ids(page.entries).map(Number)]);
      cursor = page.nextCursor;
    } while (cursor);
    expect(pages).toEqual([
      ["24", made.slice(0, 24)],
      ["48", made.slice(24, 48)],
      [null, made.slice(48)],
    ]);
    for (const odd of ["abc", "-24", "2.5", ""]) {
      expect(ids((await journal.album("mivo", "", odd, "all")).entries)[0]).toBe(made[0]);
    }
  });

  test("a post reads as its stored JSON under its row id, on this device only", async () => {
    const journal = await deviceJournal();
    const fields = { id: 99, title: "T", visibility: "family", canEdit: true, updatedAt: 5 };
    const id = await insert(journal, { ...fields, media: [image, 3], note: "kept" });
    expect((await journal.album("mivo", "", null, "all")).entries).toEqual([
      {
        id,
        title: "T",
        body: "",
        occurredAt: 0,
        visibility: "local",
        media: [image],
        note: "kept",
      },
    ]);
  });

  const titles = [
    "50% 할인",
    "under_score",
    'it\'s "quoted"',
    "DROP TABLE album; --",
    "첫 목욕 Bath TIME",
    "back\\slash",
    "5000 won",
  ];
  test.each<[string, string[]]>([
    ["%", ["50% 할인"]],
    ["_", ["under_score"]],
    ["0%", ["50% 할인"]],
    ["'", ['it\'s "quoted"']],
    ['"quoted"', ['it\'s "quoted"']],
    ["drop table album;", ["DROP TABLE album; --"]],
    ["  BATH time ", ["첫 목욕 Bath TIME"]],
    ["목욕", ["첫 목욕 Bath TIME"]],
    ["\\", ["back\\slash"]],
    ["' OR 1=1 --", []],
    ["%' OR '%'='", []],
    ["", titles],
  ])("the search %j finds by its letters", async (query, found) => {
    const journal = await deviceJournal();
    for (const [i, title] of titles.entries()) await insert(journal, { title, occurredAt: -i });
    const page = await journal.album("mivo", query, null, "all");
    expect(page.entries.map((post) => post.title)).toEqual(found);
  });

  test.each<[string, string[]]>([
    ["all", ["three", "pair", "single", "mixed", "marked"]],
    ["video", ["three", "pair", "single", "mixed", "marked"]],
    ["collection", ["three", "pair"]],
    ["favorite", ["single", "marked"]],
  ])("the filter %s", async (filter, found) => {
    const journal = await deviceJournal();
    const made = new Map<string, number>();
    const posts: [string, JsonObject[]][] = [
      ["three", [image, image, video]],
      ["pair", [image, video]],
      ["single", [image]],
      ["mixed", [image, pdf]],
      ["marked", []],
    ];
    for (const [i, [title, media]] of posts.entries()) {
      made.set(title, await insert(journal, { title, media, occurredAt: -i }));
    }
    await journal.favorite(made.get("single")!, true);
    await journal.favorite(made.get("marked")!, true);
    const page = await journal.album("mivo", "", null, filter);
    expect(page.entries.map((post) => post.title)).toEqual(found);
  });

  test("the trash: a trashed post leaves every page, comes first in the trash and returns to its place", async () => {
    const journal = await deviceJournal();
    const now = jest.spyOn(Date, "now");
    const [a, b, c] = [
      await insert(journal, { title: "a", occurredAt: 3 }),
      await insert(journal, { title: "b", occurredAt: 2 }),
      await insert(journal, { title: "c", occurredAt: 1 }),
    ];
    await journal.favorite(b, true);
    now.mockReturnValue(100);
    await journal.removePhoto({ id: c });
    now.mockReturnValue(200);
    await journal.removePhoto({ id: b });

    for (const filter of ["all", "favorite", "collection"]) {
      expect(ids((await journal.album("mivo", "", null, filter)).entries)).not.toContain(b);
    }
    expect(ids(await journal.trash())).toEqual([b, c]);
    await journal.removePhoto({ id: b }, { restore: true });
    expect(ids((await journal.album("mivo", "", null, "all")).entries)).toEqual([a, b]);
    expect(ids(await journal.trash())).toEqual([c]);
  });

  test("an edit rewrites the post, its place, its search words and its media count", async () => {
    const journal = await deviceJournal();
    const first = await insert(journal, { title: "Old", occurredAt: 2, media: [image] });
    const second = await insert(journal, { title: "Other", occurredAt: 1 });
    const [post] = (await journal.album("mivo", "", null, "all")).entries;

    const changes = { title: "New Title", occurredAt: 0, media: [image, video, pdf] };
    expect(await journal.editPhoto(post!, changes)).toBeNull();
    expect(ids((await journal.album("mivo", "", null, "all")).entries)).toEqual([second, first]);
    expect(ids((await journal.album("mivo", "title", null, "all")).entries)).toEqual([first]);
    expect((await journal.album("mivo", "old", null, "all")).entries).toEqual([]);
    expect(ids((await journal.album("mivo", "", null, "collection")).entries)).toEqual([first]);
    expect(
      await journal.db.first("SELECT words,media_count FROM album WHERE id=?", [first]),
    ).toEqual({ words: "new title ", media_count: 2 });
  });
});

describe("favourites", () => {
  test("a new mark comes first, ties by the higher id, and a mark can be taken back", async () => {
    const journal = await deviceJournal();
    const now = jest.spyOn(Date, "now").mockReturnValue(10);
    for (const id of [3, 1, 2]) await journal.favorite(id, true);
    expect([...(await journal.favorites())]).toEqual([3, 2, 1]);
    now.mockReturnValue(20);
    await journal.favorite(1, true);
    await journal.favorite(3, false);
    expect([...(await journal.favorites())]).toEqual([1, 2]);
  });

  test("each account keeps its own marks in the same family space", async () => {
    const journal = await deviceJournal();
    const { api } = journal;
    journal.rooms = [{ id: "r1", name: "", role: "care" }];
    api.viewer = { draftScope: "a" };
    await journal.select("home:r1", { save: false });
    await journal.favorite(7, true);
    api.viewer = { draftScope: "b" };
    expect([...(await journal.favorites())]).toEqual([]);
    await journal.favorite(8, true);
    api.viewer = { draftScope: "a" };
    expect([...(await journal.favorites())]).toEqual([7]);
    expect(await journal.db.all("SELECT space,entry_id FROM favorites ORDER BY space")).toEqual([
      { space: "home:r1:a", entry_id: 7 },
      { space: "home:r1:b", entry_id: 8 },
    ]);
  });
});

describe("on the service", () => {
  let server: Recorder;
  beforeAll(async () => {
    server = await recordingService();
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  const served = (id: number, extra: JsonObject = {}): JsonObject => ({
    id,
    title: `Post ${id}`,
    body: "",
    occurredAt: id,
    visibility: "family",
    media: [image],
    ...extra,
  });
  const mark = async (journal: Journal, count: number) => {
    for (let id = 1; id <= count; id++) {
      jest.spyOn(Date, "now").mockReturnValue(id);
      await journal.favorite(id, true);
    }
  };
  const urls = () => server.seen.map((seen) => `${seen.method} ${seen.url}`);

  test("a family space page: its query encoded, tried again, unreadable posts skipped", async () => {
    const journal = await inFamilySpace(server.origin);
    server.script(
      { status: 502 },
      { body: { entries: [served(2), 5, "x", { title: "no id" }], nextCursor: "c/2" } },
    );
    const page = await journal.album("mivo", "  50% & Co ", "c/1?x", "all");
    expect(page).toEqual({ entries: [served(2)], nextCursor: "c/2" });
    const url =
      "/api/homes?space=r%2F1%3Fx%26y&tab=album&q=50%25%20%26%20co&filter=all&cursor=c%2F1%3Fx";
    expect(urls()).toEqual([`GET ${url}`, `GET ${url}`]);
  });

  test("family space favourites: 24 ids, then 6, then nothing without a request", async () => {
    const journal = await inFamilySpace(server.origin);
    await mark(journal, 30);
    server.script(
      { body: { entries: [served(30)], nextCursor: "service" } },
      { body: { entries: [] } },
    );

    const first = await journal.album("mivo", "Post", null, "favorite");
    const second = await journal.album("mivo", "Post", first.nextCursor, "favorite");
    const third = await journal.album("mivo", "Post", "30", "favorite");
    expect([first.nextCursor, second.nextCursor, third]).toEqual([
      "24",
      null,
      { entries: [], nextCursor: null },
    ]);
    const page = (from: number, to: number) =>
      Array.from({ length: from - to + 1 }, (_, i) => from - i).join("%2C");
    const base = "GET /api/homes?space=r%2F1%3Fx%26y&tab=album&q=post&filter=favorite&ids=";
    expect(urls()).toEqual([base + page(30, 7), base + page(6, 1)]);
  });

  test("the family album needs a member", async () => {
    const journal = await inFamilyAlbum(server.origin);
    journal.api.viewer = null;
    await expect(journal.album("mivo", "", null, "all")).rejects.toEqual(
      expect.objectContaining({ message: "가족 앨범에 다시 로그인해 주세요.", status: 0 }),
    );
    expect(server.seen).toEqual([]);
  });

  test.each<[string, string | null, string]>([
    ["", null, "/api/public/entries?limit=24&view=moments&subject=kemi&media=video"],
    [
      " Bath ",
      "n/1",
      "/api/public/entries?limit=24&view=moments&subject=kemi&media=video&q=bath&cursor=n%2F1",
    ],
  ])("a family album page for the search %j", async (query, cursor, url) => {
    const journal = await inFamilyAlbum(server.origin);
    server.script({ status: 500 });
    await journal.album("kemi", query, cursor, "video");
    expect(urls()).toEqual([`GET ${url}`, `GET ${url}`]);
  });

  test("family album favourites: 12 ids a page, the subject's posts and those of both children", async () => {
    const journal = await inFamilyAlbum(server.origin);
    await mark(journal, 13);
    const entries = [
      served(13, { subject: "kemi", title: "Bath" }),
      served(12, { subject: "mivo", title: "Bath" }),
      served(11, { subject: "together", title: "BATH time" }),
      served(10, { subject: "kemi", title: "Walk" }),
    ];
    server.script({ body: { entries } });

    const page = await journal.album("kemi", "bath", null, "favorite");
    expect(page).toEqual({ entries: [entries[0], entries[2]], nextCursor: "12" });
    expect(urls()).toEqual([
      `GET /api/mobile/favorites?ids=${[13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2].join("%2C")}`,
    ]);
  });

  const post: AlbumPost = {
    id: "7/8?x",
    title: "",
    body: "",
    occurredAt: 0,
    visibility: "family",
    media: [],
    updatedAt: "2025-01-01T00:00:00Z",
  };
  // A family space's posts carry whole-number ids and stamps.
  const spacePost: AlbumPost = {
    ...post,
    id: 78,
    visibility: "house",
    updatedAt: 1_735_689_600_000,
  };
  test.each<[string, "space" | "album", (journal: Journal) => Promise<unknown>, unknown, object]>([
    [
      "to the trash",
      "space",
      (journal) => journal.removePhoto(spacePost),
      undefined,
      {
        method: "POST",
        url: "/api/homes",
        body: { space: "r/1?x&y", action: "trash", post: spacePost.id },
      },
    ],
    [
      "back from the trash",
      "space",
      (journal) => journal.removePhoto(spacePost, { restore: true }),
      undefined,
      {
        method: "POST",
        url: "/api/homes",
        body: { space: "r/1?x&y", action: "restore", post: spacePost.id },
      },
    ],
    [
      "an edit",
      "space",
      (journal) => journal.editPhoto(spacePost, { title: "New", action: "ignored" }),
      "later",
      {
        method: "POST",
        url: "/api/homes",
        body: {
          space: "r/1?x&y",
          title: "New",
          action: "update",
          post: spacePost.id,
          updatedAt: spacePost.updatedAt,
        },
      },
    ],
    [
      "the trash list",
      "space",
      (journal) => journal.trash(),
      [served(1)],
      { method: "GET", url: "/api/homes?space=r%2F1%3Fx%26y&tab=album&trash=1", body: null },
    ],
    [
      "to the trash",
      "album",
      (journal) => journal.removePhoto(post),
      undefined,
      { method: "DELETE", url: "/api/admin/entries/7%2F8%3Fx", body: null },
    ],
    [
      "back from the trash",
      "album",
      (journal) => journal.removePhoto(post, { restore: true }),
      undefined,
      { method: "POST", url: "/api/admin/trash/7%2F8%3Fx/restore", body: null },
    ],
    [
      "an edit",
      "album",
      (journal) => journal.editPhoto(post, { title: "New" }),
      "later",
      {
        method: "PATCH",
        url: "/api/admin/entries/7%2F8%3Fx",
        body: { title: "New", expectedUpdatedAt: post.updatedAt },
      },
    ],
    [
      "the trash list",
      "album",
      (journal) => journal.trash(),
      [served(1)],
      { method: "GET", url: "/api/admin/trash", body: null },
    ],
  ])("%s (%s) is sent once, as it should", async (_, kind, act, result, request) => {
    const journal =
      kind === "space" ? await inFamilySpace(server.origin) : await inFamilyAlbum(server.origin);
    server.script({ body: { updatedAt: "later", entries: [served(1), 2, { title: "no id" }] } });
    expect(await act(journal)).toEqual(result);
    server.script({ status: 503 });
    await expect(act(journal)).rejects.toEqual(
      expect.objectContaining({ message: "서버 응답이 늦어요. 다시 시도해 주세요.", status: 503 }),
    );
    expect(server.seen).toEqual([request, request]);
  });

  test("the family album's trash is for parents only", async () => {
    const journal = await inFamilyAlbum(server.origin, {
      familyStatus: "active",
      familyRole: "manager",
    });
    expect(await journal.trash()).toEqual([]);
    expect(server.seen).toEqual([]);
  });
});
