import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { createHome, join, seedPost, updatedAtOf } from "../testing/fixtures";
import { startTestService, type TestService, type TestUser } from "../testing/service";

type Entry = {
  id: number;
  title: string;
  occurredAt: number;
  canEdit: boolean;
  updatedAt: number;
  media: {
    id: string;
    url: string;
    thumbnailUrl: string;
    contentType: string;
    srcSet?: number[];
  }[];
};

describe("the album of a family space", () => {
  let service: TestService;
  let owner: TestUser;
  let care: TestUser;
  let space: string;
  let scope: string;
  const base = Date.UTC(2026, 0, 1);

  before(async () => {
    service = await startTestService();
    owner = await service.user("owner@mivo.test");
    care = await service.user("care@mivo.test");
    space = await createHome(service, owner);
    scope = `home:${space}`;
    await join(service, space, care, "care");
  });
  after(() => service.close());

  const album = async (query: string, user = owner) => {
    const answer = await service.call("GET", `/api/homes?space=${space}&tab=album&${query}`, {
      user,
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    return answer.body as { entries: Entry[]; nextCursor?: string | null };
  };
  const act = (body: Record<string, unknown>, user = owner) =>
    service.call("POST", "/api/homes", { user, json: { space, ...body } });

  test("pages of 24, newest first, follow the cursor to the end", async () => {
    const ids: number[] = [];
    for (let index = 0; index < 50; index += 1) {
      // Two posts share each time, so the order needs the id as well.
      ids.push(
        await seedPost(service, {
          scope,
          author: owner,
          occurredAt: base + Math.floor(index / 2) * 1000,
        }),
      );
    }
    const seen: number[] = [];
    const sizes: number[] = [];
    let cursor: string | null | undefined = null;
    do {
      const page: { entries: Entry[]; nextCursor?: string | null } = await album(
        `q=&filter=all${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ""}`,
      );
      sizes.push(page.entries.length);
      seen.push(...page.entries.map((entry) => entry.id));
      cursor = page.nextCursor;
    } while (cursor);
    assert.deepEqual(sizes, [24, 24, 2]);
    assert.deepEqual(seen, [...ids].reverse());
    assert.equal(
      (await service.call("GET", `/api/homes?space=${space}&tab=album&cursor=24`, { user: owner }))
        .status,
      400,
    );
  });

  test("search, filters, favourites by id and a month", async () => {
    const month = Date.UTC(2030, 5, 1);
    const pool = await seedPost(service, {
      scope,
      author: owner,
      title: "Pool DAY",
      occurredAt: month + 1000,
      media: ["image/jpeg", "image/png"],
    });
    const clip = await seedPost(service, {
      scope,
      author: owner,
      body: "100% 웃음_소리",
      occurredAt: month + 2000,
      media: ["video/mp4"],
    });
    const next = await seedPost(service, {
      scope,
      author: owner,
      title: "7월",
      occurredAt: Date.UTC(2030, 6, 1),
    });
    const idsOf = (page: { entries: Entry[] }) => page.entries.map((entry) => entry.id);

    assert.deepEqual(idsOf(await album("q=pool%20day&filter=all")), [pool]);
    assert.deepEqual(idsOf(await album("q=100%25&filter=all")), [clip]);
    assert.deepEqual(idsOf(await album("q=_&filter=all")), [clip]);
    assert.ok(idsOf(await album("q=&filter=collection")).includes(pool));
    assert.ok(!idsOf(await album("q=&filter=collection")).includes(clip));
    assert.deepEqual(idsOf(await album("q=&filter=video")), [clip]);
    const favourites = await album(`q=&filter=favorite&ids=${next},${pool},999999`);
    assert.deepEqual(idsOf(favourites), [next, pool]);
    assert.equal(favourites.nextCursor, null);
    const june = await album(`monthStart=${month}&monthEnd=${Date.UTC(2030, 6, 1)}`);
    assert.deepEqual(idsOf(june), [clip, pool]);
    const medium = (await album("q=pool&filter=all")).entries[0]?.media[0];
    assert.equal(medium?.url, `/media/${medium?.id}`);
    assert.ok(medium?.srcSet);
  });

  test("trash and restore; co-caregivers see and change only their own posts", async () => {
    const mine = await seedPost(service, { scope, author: owner, title: "owner's" });
    const theirs = await seedPost(service, { scope, author: care, title: "care's" });
    const forCare = await album(`q=&filter=favorite&ids=${mine},${theirs}`, care);
    assert.deepEqual(
      forCare.entries.map((entry) => entry.canEdit),
      [false, true],
    );

    assert.equal((await act({ action: "trash", post: mine })).status, 200);
    assert.equal((await act({ action: "trash", post: theirs }, care)).status, 200);
    const trashIds = async (user: TestUser) =>
      (await album("trash=1", user)).entries.map((entry) => entry.id);
    assert.deepEqual(await trashIds(owner), [theirs, mine]);
    assert.deepEqual(await trashIds(care), [theirs]);
    assert.deepEqual((await album(`q=&filter=favorite&ids=${mine}`)).entries, []);

    assert.equal((await act({ action: "restore", post: mine })).status, 200);
    assert.deepEqual(
      (await album(`q=&filter=favorite&ids=${mine}`)).entries.map((entry) => entry.id),
      [mine],
    );
    assert.equal((await act({ action: "trash", post: 123456789 })).status, 404);
  });

  test("an edit needs the updatedAt it read and may reorder, never drop, media", async () => {
    const id = await seedPost(service, {
      scope,
      author: owner,
      title: "처음",
      occurredAt: Date.UTC(2031, 0, 1),
      media: ["image/jpeg", "video/mp4", "image/png"],
    });
    const read = async () => (await album(`q=&filter=favorite&ids=${id}`)).entries[0]!;
    const before = await read();
    const [a, b, c] = before.media.map((medium) => medium.id);
    const stale = await act({
      action: "update",
      post: id,
      updatedAt: before.updatedAt - 1,
      title: "늦음",
    });
    assert.equal(stale.status, 409);
    const dropping = await act({
      action: "update",
      post: id,
      updatedAt: before.updatedAt,
      mediaOrder: [c, a],
    });
    assert.equal(dropping.status, 400);
    const edit = await act({
      action: "update",
      post: id,
      updatedAt: before.updatedAt,
      title: "Beach Trip",
      mediaOrder: [c, a, b],
    });
    assert.equal(edit.status, 200);
    const after = await read();
    assert.equal(after.title, "Beach Trip");
    assert.equal(after.updatedAt, edit.body.updatedAt);
    assert.equal(after.updatedAt, await updatedAtOf(service, id));
    assert.deepEqual(
      after.media.map((medium) => medium.id),
      [c, a, b],
    );
    assert.deepEqual(
      (await album("q=beach&filter=video")).entries.map((entry) => entry.id),
      [id],
    );

    const foreign = await act({
      action: "update",
      post: id,
      updatedAt: after.updatedAt,
      mediaOrder: ["elsewhere"],
    });
    assert.equal(foreign.status, 400);
  });
});
