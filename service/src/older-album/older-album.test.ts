/*
 * Runs the older family album's routes over HTTP against one started service, as six kinds of
 * caller from a parent to someone signed out. One test compares what each reader gets back, one
 * takes a single post through edits, the trash and restoring, and a table of requests then yields
 * one rights test per row. Posts stay in the shared service from test to test, so the order of the
 * tests matters wherever a whole list is compared.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { seedPost, updatedAtOf } from "../testing/fixtures";
import { startTestService, type Answer, type TestService, type TestUser } from "../testing/service";

/**
 * Each name except signedOut is also the part before the @ of that caller's address, so it has to
 * match the addresses configured in before.
 */
type Who = "parent" | "manager" | "contributor" | "viewer" | "outsider" | "signedOut";
/**
 * Drives both the sign-in loop and the rights tests. A caller missing here would have no entry in
 * users, and its requests would go out as signed out.
 */
const people: Who[] = ["parent", "manager", "contributor", "viewer", "outsider", "signedOut"];

/**
 * Answers are cast to this shape without a check, so a renamed field shows up as undefined in a
 * comparison, not as a type error.
 */
type Entry = {
  id: number;
  canEdit: boolean;
  updatedAt: number;
  subject: string;
  visibility: string;
};

describe("the older family album", () => {
  let service: TestService;
  const users = new Map<Who, TestUser | null>();
  const user = (who: Who) => users.get(who) ?? null;

  before(async () => {
    // The viewer is listed without a role and the outsider not at all. The outsider still gets an
    // account below, which separates "signed in but no member" (403) from "signed out" (401).
    service = await startTestService({
      parents: "parent@mivo.test",
      members: "manager@mivo.test:manager,contributor@mivo.test:contributor,viewer@mivo.test",
    });
    for (const who of people) {
      users.set(who, who === "signedOut" ? null : await service.user(`${who}@mivo.test`, who));
    }
  });
  after(() => service.close());

  const entries = async (query: string, who: Who) => {
    const answer = await service.call("GET", `/api/public/entries?limit=24&view=moments&${query}`, {
      user: user(who),
    });
    // A refusal fails here with its status instead of later as a missing entries list.
    assert.equal(answer.status, 200);
    return answer.body.entries as Entry[];
  };

  test("each reader sees the visibilities meant for them, by child", async () => {
    // The posts lie one millisecond apart so that their order is fixed: the album lists the newest
    // first, so at + 3 comes before at + 2.
    const at = Date.UTC(2020, 0, 1);
    const seeds = {
      open: await seedPost(service, {
        scope: "family",
        author: user("parent")!,
        visibility: "public",
        subject: "mivo",
        occurredAt: at + 1,
      }),
      family: await seedPost(service, {
        scope: "family",
        author: user("parent")!,
        visibility: "family",
        subject: "together",
        occurredAt: at + 2,
      }),
      parents: await seedPost(service, {
        scope: "family",
        author: user("parent")!,
        visibility: "parents",
        subject: "mivo",
        occurredAt: at + 3,
      }),
      kemi: await seedPost(service, {
        scope: "family",
        author: user("parent")!,
        visibility: "public",
        subject: "kemi",
        occurredAt: at + 4,
      }),
    };
    // Keeps the order of the answer but drops ids not seeded here, so posts from elsewhere cannot
    // disturb the comparison.
    const shown = async (who: Who, subject: string) =>
      (await entries(`subject=${subject}&media=all`, who))
        .map((entry) => entry.id)
        .filter((id) => Object.values(seeds).includes(id));
    assert.deepEqual(await shown("signedOut", "mivo"), [seeds.open]);
    assert.deepEqual(await shown("outsider", "mivo"), [seeds.open]);
    // The family post has the subject "together" and still appears under "mivo": a post about both
    // children belongs to each child's list.
    assert.deepEqual(await shown("viewer", "mivo"), [seeds.family, seeds.open]);
    assert.deepEqual(await shown("parent", "mivo"), [seeds.parents, seeds.family, seeds.open]);
    // The parent may read all four posts, so only the subject narrows this list: both "mivo" posts
    // fall out and the shared one stays.
    assert.deepEqual(await shown("parent", "kemi"), [seeds.kemi, seeds.family]);

    // An id the viewer may not read is left out of the answer; the request as a whole still
    // succeeds.
    const favourites = await service.call(
      "GET",
      `/api/mobile/favorites?ids=${seeds.parents},${seeds.family},${seeds.open}`,
      {
        user: user("viewer"),
      },
    );
    assert.deepEqual(
      (favourites.body.entries as Entry[]).map((entry) => entry.id),
      [seeds.family, seeds.open],
    );
  });

  test("a contributor edits and trashes its own posts; parents restore them", async () => {
    const contributor = user("contributor")!;
    const id = await seedPost(service, {
      scope: "family",
      author: contributor,
      visibility: "family",
      subject: "kemi",
    });
    const profile = await service.call("GET", "/api/account/profile", { user: contributor });
    assert.ok(
      (profile.body.viewer as { editableEntryIds: number[] }).editableEntryIds.includes(id),
    );

    const patch = (who: Who, body: Record<string, unknown>) =>
      service.call("PATCH", `/api/admin/entries/${encodeURIComponent(String(id))}`, {
        user: user(who),
        json: body,
      });
    // Read once and used for three patches: the two refused ones must leave the stamp unchanged,
    // or the valid edit after them would get 409.
    const updatedAt = await updatedAtOf(service, id);
    // The stamp is current, so the 400 can only come from the visibility: a contributor may not
    // make a post public.
    assert.equal(
      (await patch("contributor", { visibility: "public", expectedUpdatedAt: updatedAt })).status,
      400,
    );
    // One less than the stored stamp plays the part of a copy loaded before someone else's edit.
    assert.equal(
      (await patch("contributor", { title: "늦음", expectedUpdatedAt: updatedAt - 1 })).status,
      409,
    );
    const edited = await patch("contributor", {
      title: "케미 첫 걸음",
      subject: "together",
      expectedUpdatedAt: updatedAt,
    });
    assert.equal(edited.status, 200);
    // Needs the stamp returned by the previous edit, as the first one is now out of date. The same
    // change of visibility that gave the contributor 400 is allowed to a parent.
    assert.equal(
      (await patch("parent", { visibility: "public", expectedUpdatedAt: edited.body.updatedAt }))
        .status,
      200,
    );

    // The post is public by now, yet its author may still trash it: the right follows authorship,
    // not visibility.
    assert.equal(
      (await service.call("DELETE", `/api/admin/entries/${id}`, { user: contributor })).status,
      200,
    );
    // Expects exactly one post in the trash. The "restore" rights test leaves posts there for each
    // refused caller, so it has to run after this one.
    const trash = await service.call("GET", "/api/admin/trash", { user: user("parent") });
    assert.deepEqual(
      (trash.body.entries as Entry[]).map((entry) => entry.id),
      [id],
    );
    assert.equal(
      (await service.call("POST", `/api/admin/trash/${id}/restore`, { user: user("parent") }))
        .status,
      200,
    );
    assert.deepEqual(
      (await service.call("GET", "/api/admin/trash", { user: user("parent") })).body.entries,
      [],
    );
    // The caller is a member, so the 400 comes from checking the request, not from missing rights.
    assert.equal(
      (await service.call("PATCH", "/api/admin/entries/abc", { user: contributor, json: {} }))
        .status,
      400,
    );
  });

  // Each send runs once per caller and must prepare its own state, so that the status depends on
  // the caller alone.
  const requests: { name: string; send(who: Who): Promise<Answer>; allowed: Who[] }[] = [
    {
      name: "care read",
      send: (who) =>
        service.call("GET", `/api/admin/care?day=2026-01-01&from=0&until=86400000`, {
          user: user(who),
        }),
      allowed: ["parent"],
    },
    {
      name: "care add",
      send: (who) =>
        service.call("POST", "/api/admin/care", {
          user: user(who),
          json: {
            action: "add",
            event: { id: randomUUID(), kind: "diaper", start: 1, end: 1, detail: "소변" },
            revision: 0,
          },
        }),
      allowed: ["parent"],
    },
    {
      name: "trash list",
      send: (who) => service.call("GET", "/api/admin/trash", { user: user(who) }),
      allowed: ["parent"],
    },
    {
      name: "restore",
      // Seeding and trashing are done as the parent; only the final request is made as the caller
      // under test.
      send: async (who) => {
        const id = await seedPost(service, {
          scope: "family",
          author: user("parent")!,
          visibility: "family",
        });
        await service.call("DELETE", `/api/admin/entries/${id}`, { user: user("parent") });
        return service.call("POST", `/api/admin/trash/${id}/restore`, { user: user(who) });
      },
      allowed: ["parent"],
    },
    {
      name: "edit of the contributor's post",
      // A new post and its current stamp rule out a 409. The manager is refused although it may
      // write, because the post is someone else's.
      send: async (who) => {
        const id = await seedPost(service, {
          scope: "family",
          author: user("contributor")!,
          visibility: "family",
        });
        return service.call("PATCH", `/api/admin/entries/${id}`, {
          user: user(who),
          json: { body: "글", expectedUpdatedAt: await updatedAtOf(service, id) },
        });
      },
      allowed: ["parent", "contributor"],
    },
    {
      name: "single media upload",
      // byteSize matches the three bytes of the payload, and each caller gets its own upload id.
      send: (who) => {
        const query = new URLSearchParams({
          fileName: "a.jpg",
          contentType: "image/jpeg",
          purpose: "delivery",
          clientUploadId: randomUUID(),
          action: "single",
          byteSize: "3",
        });
        return service.call("PUT", `/api/admin/media-upload?${query.toString()}`, {
          user: user(who),
          headers: { "content-type": "application/octet-stream" },
          // The start of a JPEG: uploads are typed from their bytes.
          payload: Buffer.from([0xff, 0xd8, 0xff]),
        });
      },
      allowed: ["parent", "manager", "contributor"],
    },
  ];

  for (const request of requests) {
    test(`rights: ${request.name}`, async () => {
      const seen: Record<string, number> = {};
      const expected: Record<string, number> = {};
      // Collects every status before comparing, so one failure shows the whole row. For "trash
      // list" that is 200 for the parent, 401 for signedOut and 403 for the other four.
      for (const who of people) {
        seen[who] = (await request.send(who)).status;
        expected[who] = request.allowed.includes(who) ? 200 : who === "signedOut" ? 401 : 403;
      }
      assert.deepEqual(seen, expected);
    });
  }
});
