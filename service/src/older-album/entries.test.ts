import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { texts } from "../texts";
import { formOf, jpeg, uploadSingle } from "../testing/photos";
import { startTestService, type TestService, type TestUser } from "../testing/service";

type Who = "parent" | "contributor" | "viewer" | "outsider" | "signedOut";

describe("the older family album's new posts", () => {
  let service: TestService;
  const users = new Map<Who, TestUser | null>();
  let picture: Buffer;
  before(async () => {
    service = await startTestService({
      parents: "parent@mivo.test",
      members: "contributor@mivo.test:contributor,viewer@mivo.test",
    });
    for (const who of ["parent", "contributor", "viewer", "outsider"] as const) {
      users.set(who, await service.user(`${who}@mivo.test`, who));
    }
    users.set("signedOut", null);
    picture = await jpeg(1200, 900, 6);
  });
  after(() => service.close());
  const user = (who: Who) => users.get(who) ?? null;

  /** The three uploads of each photo and the form that names them. */
  async function prepared(who: Who, photos = 1) {
    const uploader = user(who === "contributor" ? who : "parent")!;
    const pack = async (purpose: "original" | "delivery") =>
      Promise.all(
        Array.from({ length: photos }, async (_, mediaIndex) => ({
          ...(await uploadSingle(service, uploader, picture, purpose)),
          mediaIndex,
        })),
      );
    const media = await pack("delivery");
    const thumbs = await pack("delivery");
    const originals = await pack("original");
    return {
      media,
      fields: {
        kind: "moment",
        channels: "visual",
        subject: "kemi",
        status: "published",
        visibility: "public",
        title: "첫 나들이",
        body: "공원에서",
        occurredAt: "2026-05-01T03:04:05.678Z",
        clientPostId: randomUUID(),
        preuploadedMedia: JSON.stringify(media),
        preuploadedThumbnails: JSON.stringify(thumbs),
        preuploadedOriginalMedia: JSON.stringify(originals),
        preuploadedMediaMetadata: JSON.stringify(
          media.map((_, mediaIndex) => ({ width: 1, height: 1, mediaIndex })),
        ),
      } as Record<string, string> & { clientPostId: string },
    };
  }

  const send = (who: Who, fields: Record<string, string>, path = "/api/admin/entries") => {
    const form = formOf(fields);
    return service.call("POST", path, { user: user(who), ...form });
  };
  const status = (who: Who, clientPostId: string) =>
    service.call("POST", "/api/admin/entry-status", { user: user(who), json: { clientPostId } });
  const postsOf = (clientPostId: string) =>
    service.storage.db
      .selectFrom("entry_requests")
      .selectAll()
      .where("client_post_id", "=", clientPostId)
      .execute();

  test("a post names its uploads; the service reads their size itself", async () => {
    const { fields } = await prepared("parent", 2);
    const before = await status("parent", fields.clientPostId);
    assert.deepEqual(before.body, { committed: false, state: "none" });
    const made = await send("parent", fields);
    assert.equal(made.status, 200, JSON.stringify(made.body));
    const read = await service.call("GET", "/api/public/entries?limit=24", { user: null });
    const entry = (read.body.entries as Record<string, unknown>[]).find(
      (item) => item.id === made.body.id,
    ) as { title: string; subject: string; occurredAt: number; media: { width: number }[] };
    assert.deepEqual(
      [entry.title, entry.subject, entry.occurredAt, entry.media.map((medium) => medium.width)],
      ["첫 나들이", "kemi", Date.UTC(2026, 4, 1, 3, 4, 5, 678), [900, 900]],
    );
    const after = await status("parent", fields.clientPostId);
    assert.deepEqual(after.body, { committed: true, id: made.body.id, state: "committed" });
  });

  test("the same post sent twice in a row and ten times at once is one post", async () => {
    const { fields } = await prepared("parent");
    const first = await send("parent", fields);
    const again = await send("parent", fields);
    assert.equal(again.body.id, first.body.id);
    const together = (await prepared("parent")).fields;
    const answers = await Promise.all(Array.from({ length: 10 }, () => send("parent", together)));
    assert.deepEqual(new Set(answers.map((answer) => answer.status)), new Set([200]));
    assert.equal(new Set(answers.map((answer) => answer.body.id)).size, 1);
    const count = await service.storage.db
      .selectFrom("posts")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("id", "=", Number(answers[0]?.body.id))
      .executeTakeFirstOrThrow();
    assert.equal(Number(count.n), 1);
    assert.equal((await postsOf(together.clientPostId)).length, 1);
  });

  test("uploads are checked: the poster's, complete and not in another post", async () => {
    const theirs = await prepared("contributor");
    const used = await prepared("parent");
    await send("parent", used.fields);
    const mine = await prepared("parent");
    const cases: [string, Record<string, string>, number][] = [
      ["someone else's upload", theirs.fields, 404],
      [
        "an upload that another post holds",
        { ...mine.fields, preuploadedMedia: used.fields.preuploadedMedia ?? "" },
        404,
      ],
      [
        "an address the service never made",
        {
          ...mine.fields,
          preuploadedMedia: JSON.stringify([
            { key: "../etc/passwd", uploadId: "x", mediaIndex: 0 },
          ]),
        },
        404,
      ],
      ["a list that is no JSON", { ...mine.fields, preuploadedMedia: "[{" }, 400],
      [
        "an original named as a screen copy",
        { ...mine.fields, preuploadedMedia: mine.fields.preuploadedOriginalMedia ?? "" },
        400,
      ],
    ];
    for (const [name, fields, code] of cases) {
      const clientPostId = fields.clientPostId ?? "";
      const answer = await send("parent", fields);
      assert.equal(answer.status, code, name);
      // A refused request leaves its creation id free for another try.
      assert.deepEqual((await status("parent", clientPostId)).body.state, "none", name);
    }
    assert.equal((await send("parent", mine.fields)).status, 200);
  });

  test("a discard of an upload that a post holds keeps it", async () => {
    const { media, fields } = await prepared("parent");
    await send("parent", fields);
    const upload = media[0]!;
    const answer = await service.call("POST", "/api/admin/media-upload", {
      user: user("parent"),
      json: { action: "discard", key: upload.key, uploadId: upload.uploadId },
    });
    assert.deepEqual([answer.status, answer.body.discarded], [200, false]);
  });

  test("rights by role and path; other writers post to the family only", async () => {
    const paths: [string, Who[]][] = [
      ["/api/admin/entries", ["parent"]],
      ["/api/family/entries", ["parent", "contributor"]],
    ];
    for (const [path, allowed] of paths) {
      for (const who of ["parent", "contributor", "viewer", "outsider", "signedOut"] as const) {
        const { fields } = await prepared(who);
        const answer = await send(who, fields, path);
        const expected = allowed.includes(who) ? 200 : who === "signedOut" ? 401 : 403;
        assert.equal(answer.status, expected, `${path} by ${who}`);
        if (answer.status === 200 && who === "contributor") {
          const row = await service.storage.db
            .selectFrom("posts")
            .select("visibility")
            .where("id", "=", Number(answer.body.id))
            .executeTakeFirstOrThrow();
          assert.equal(row.visibility, "family");
        }
      }
    }
    const refused = await status("viewer", randomUUID());
    assert.deepEqual([refused.status, refused.body.error], [403, texts.writers]);
  });

  test("the post page shows a post to whoever may read it", async () => {
    const open = await prepared("parent");
    const shown = await send("parent", {
      ...open.fields,
      title: "<b>소풍</b>",
      visibility: "public",
    });
    const family = await send("parent", {
      ...(await prepared("parent")).fields,
      visibility: "family",
    });
    const cases: [string, unknown, Who, number][] = [
      ["a public post, signed out", shown.body.id, "signedOut", 200],
      ["a family post, signed out", family.body.id, "signedOut", 404],
      ["a family post, to a member", family.body.id, "viewer", 200],
      ["a family post, to an outsider", family.body.id, "outsider", 404],
      ["no such post", 987654321, "parent", 404],
    ];
    for (const [name, id, who, code] of cases) {
      const answer = await service.app.inject({
        method: "GET",
        url: `/moments/${String(id)}`,
        headers: user(who) ? { cookie: user(who)!.cookie } : {},
      });
      assert.equal(answer.statusCode, code, name);
      assert.match(String(answer.headers["content-type"]), /^text\/html/, name);
    }
    const html = (
      await service.app.inject({ method: "GET", url: `/moments/${String(shown.body.id)}` })
    ).body;
    assert.ok(html.includes("&lt;b&gt;소풍&lt;/b&gt;") && !html.includes("<b>소풍"));
    assert.match(html, /<img\s+src="\/media\/[^"?]+\?width=960"/);
    assert.match(html, /2026년 5월 1일/);
  });
});
