/*
 * Checks who can read a story across every combination of four story states and five kinds of
 * reader, and then what a block does to author pages, follows and comments. One `before` hook
 * builds a single service with the people, stories, follows and blocks, and the tests share it
 * through the `users` and `stories` maps. The expected result comes from the `seen` table, which
 * each combination compares with the feed, the story page, the photo, the web page and the
 * author's list. The last test changes blocks and adds a comment, so it works on state that the
 * earlier ones have finished with.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { startTestService, type TestService, type TestUser } from "../testing/service";
import { jpeg, lounge, type Lounge } from "./testing";

type Reader = "signedOut" | "member" | "author" | "blockedByAuthor" | "blockerOfAuthor";
const readers: Reader[] = ["signedOut", "member", "author", "blockedByAuthor", "blockerOfAuthor"];

/**
 * The rule as a table: the readers who must see a story in each state. A reader missing from a row
 * must be refused, so both sides of a block are absent from every row.
 */
const seen: Record<string, Reader[]> = {
  public: ["signedOut", "member", "author"],
  members: ["member", "author"],
  private: ["author"],
  deleted: [],
};

describe("who reads a lounge story, by scope and reader", () => {
  let service: TestService;
  let circle: Lounge;
  const users = new Map<Reader, TestUser | null>();
  const stories = new Map<string, string>();
  let authorSlug = "";

  before(async () => {
    service = await startTestService();
    circle = lounge(service);
    const author = await circle.person("author@mivo.test");
    authorSlug = author.slug;
    users.set("author", author);
    users.set("signedOut", null);
    users.set("member", await circle.person("member@mivo.test"));
    const blocked = await circle.person("blocked@mivo.test");
    const blocker = await circle.person("blocker@mivo.test");
    users.set("blockedByAuthor", blocked);
    users.set("blockerOfAuthor", blocker);
    const images = [(await jpeg()).toString("base64")];
    // The "deleted" story is made public, so that its deletion and not its scope is what hides it
    // from the member and the signed-out reader.
    for (const scope of ["public", "members", "private", "deleted"]) {
      const slug = await circle.story(author, {
        scope: scope === "deleted" ? "public" : scope,
        body: `${scope} 이야기`,
        images,
      });
      stories.set(scope, slug);
    }
    const deleted = stories.get("deleted")!;
    const page = await circle.read(author, `p=${deleted}`);
    const edited = (page.body.stories as { edited: number }[])[0]!.edited;
    // Asserted here because a failed delete would leave a public story behind and make the
    // "deleted" cases fail for a reason hard to see.
    assert.equal(
      (await circle.act(author, { action: "delete", post: deleted, edited })).status,
      200,
    );
    // Both readers follow the author first: a block ends the follow either way.
    for (const user of [blocked, blocker]) {
      await circle.act(user, { action: "follow", author: author.slug, on: true });
    }
    // The blocks come last: once one stands, a follow across it is refused with 404, and there
    // would be no follow for it to end.
    await circle.act(author, { action: "block", author: blocked.slug, on: true });
    await circle.act(blocker, { action: "block", author: author.slug, on: true });
  });
  after(() => service.close());

  // These loops run while the suite is being declared, before the `before` hook, and register 4 ×
  // 5 = 20 tests. The maps are still empty then, so users and stories are looked up inside the
  // test body.
  for (const scope of Object.keys(seen)) {
    for (const reader of readers) {
      const allowed = seen[scope]!.includes(reader);
      test(`${scope} story, ${reader}: ${allowed ? "shown" : "hidden"}`, async () => {
        // The `!` has no effect at run time: for "signedOut" this is still null, and the requests
        // below then go without a cookie.
        const user = users.get(reader)!;
        const slug = stories.get(scope)!;
        const feed = await circle.slugs(user, "tab=latest");
        assert.equal(feed.includes(slug), allowed, "latest");
        const page = await circle.read(user, `p=${slug}`);
        // A hidden story answers 404, as a deleted one does, so the answer does not reveal that it
        // exists.
        assert.deepEqual(
          [page.status, page.body.error],
          allowed ? [200, undefined] : [404, "NOT_FOUND"],
          "story page",
        );
        const photo = await service.app.inject({
          url: `/api/circle?p=${slug}&photo=0`,
          headers: user === null ? {} : { cookie: user.cookie },
        });
        assert.equal(photo.statusCode, allowed ? 200 : 404, "photo");
        const web = await service.app.inject({
          url: `/circle?p=${slug}`,
          headers: user === null ? {} : { cookie: user.cookie },
        });
        assert.equal(web.statusCode, allowed ? 200 : 404, "web page");
        // The body is searched as well as the status, so a 404 page that still carried the story's
        // text would fail.
        assert.equal(web.body.includes(`${scope} 이야기`), allowed, "web page body");
        const byAuthor = await circle.slugs(user, `u=${authorSlug}`);
        assert.equal(byAuthor.includes(slug), allowed, "author page");
      });
    }
  }

  test("a blocked author's page is not found both ways, and a block ends the follows", async () => {
    for (const reader of ["blockedByAuthor", "blockerOfAuthor"] as const) {
      const user = users.get(reader)!;
      const page = await circle.read(user, `u=${authorSlug}`);
      assert.deepEqual([page.status, page.body.error], [404, "NOT_FOUND"]);
      const web = await service.app.inject({
        url: `/circle?u=${authorSlug}`,
        headers: { cookie: user.cookie },
      });
      assert.equal(web.statusCode, 404);
      // The author is the one person these two readers followed, so their following feed has to be
      // empty.
      assert.deepEqual(await circle.slugs(user, "tab=following"), []);
      const again = await circle.act(user, { action: "follow", author: authorSlug, on: true });
      assert.deepEqual([again.status, again.body.error], [404, "NOT_FOUND"]);
    }
  });

  test("comments hide both ways across a block", async () => {
    const author = users.get("author")!;
    const member = users.get("member")!;
    const slug = stories.get("public")!;
    // The answer is not checked here; the [1, 1] below shows that the comment arrived.
    await circle.act(member, { action: "comment", post: slug, nonce: "n-member", body: "좋아요" });
    const blocked = users.get("blockedByAuthor")!;
    const refused = await circle.act(blocked, {
      action: "comment",
      post: slug,
      nonce: "n-b",
      body: "안녕",
    });
    assert.deepEqual([refused.status, refused.body.error], [404, "NOT_FOUND"]);
    // Once the author blocks the member, the member's comment leaves the author's thread.
    const story = async () =>
      (
        (await circle.read(author, `p=${slug}`)).body.stories as {
          thread: unknown[];
          count: number;
        }[]
      )[0]!;
    // Thread and count come from separate queries, and each applies the block itself, so both are
    // compared. The story is fetched anew for each value, since the blocks change in between.
    assert.deepEqual([(await story()).thread.length, (await story()).count], [1, 1]);
    const memberSlug = ((await circle.read(member, "tab=latest")).body.me as { slug: string }).slug;
    await circle.act(author, { action: "block", author: memberSlug, on: true });
    assert.deepEqual([(await story()).thread.length, (await story()).count], [0, 0]);
    const blockedList = await circle.read(author, "tab=manage");
    assert.ok(
      (blockedList.body.blocked as { slug: string }[]).some((entry) => entry.slug === memberSlug),
    );
    // Lifting the block brings the comment back: a block filters comments when they are read and
    // does not delete them.
    await circle.act(author, { action: "block", author: memberSlug, on: false });
    assert.deepEqual([(await story()).thread.length, (await story()).count], [1, 1]);
  });
});
