import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { startTestService, type TestService } from "../testing/service";
import { rateLimits } from "./rates";
import { commentPage, storyPage } from "./stories";
import { lounge, type Lounge } from "./testing";

describe("lounge paging while new stories and comments arrive", () => {
  let service: TestService;
  let circle: Lounge;
  before(async () => {
    service = await startTestService();
    circle = lounge(service);
  });
  after(() => service.close());

  test("stories: `before` pages give each story once, none missed, new ones on top", async () => {
    const author = await circle.person("pager@mivo.test");
    const reader = await circle.person("reader@mivo.test");
    const written: string[] = [];
    for (let index = 0; index < storyPage * 2 + 5; index += 1) {
      service.clock.advance(rateLimits.story.window / rateLimits.story.count);
      written.push(await circle.story(author, { body: `이야기 ${index}`, topic: "sleep" }));
    }
    const seen: string[] = [];
    let next: string | undefined;
    let pages = 0;
    do {
      const answer = await circle.read(
        reader,
        `tab=latest&topic=sleep${next === undefined ? "" : `&before=${next}`}`,
      );
      assert.equal(answer.status, 200);
      seen.push(...(answer.body.stories as { slug: string }[]).map((story) => story.slug));
      next = answer.body.next as string | undefined;
      pages += 1;
      // A new story between pages goes on top of the first page, never into the next one.
      service.clock.advance(rateLimits.story.window);
      if (pages === 1) await circle.story(author, { body: "새 이야기", topic: "sleep" });
    } while (next !== undefined);
    assert.equal(pages, 3);
    assert.deepEqual(seen, [...written].reverse());
  });

  test("comments: `older` gives the earlier ones in order, without the ones shown", async () => {
    const author = await circle.person("thread@mivo.test");
    const slug = await circle.story(author, { body: "댓글 많은 글" });
    const bodies: string[] = [];
    for (let index = 0; index < commentPage + 7; index += 1) {
      bodies.push(`댓글 ${index}`);
      service.clock.advance(rateLimits.comment.window / rateLimits.comment.count);
      await circle.act(author, {
        action: "comment",
        post: slug,
        nonce: `c${index}`,
        body: `댓글 ${index}`,
      });
    }
    const first = await circle.read(author, `p=${slug}`);
    const threadOf = (answer: typeof first) =>
      (answer.body.stories as { thread: { body: string }[] }[])[0]!.thread.map(
        (comment) => comment.body,
      );
    assert.deepEqual(threadOf(first), bodies.slice(7));
    await circle.act(author, { action: "comment", post: slug, nonce: "late", body: "늦은 댓글" });
    const older = await circle.read(author, `p=${slug}&older=${first.body.moreComments as string}`);
    assert.deepEqual(threadOf(older), bodies.slice(0, 7));
    assert.equal(older.body.moreComments, undefined);
  });

  test("search looks through bodies and author names, wildcards taken literally", async () => {
    const author = await circle.person("search@mivo.test");
    const plain = await circle.story(author, { body: "밤중 수유 100% 성공" });
    const name = ((await circle.read(author, "tab=mine")).body.me as { name: string }).name;
    const other = await circle.person("other@mivo.test");
    const byOther = await circle.story(other, { body: "낮잠 이야기" });
    assert.deepEqual(await circle.slugs(null, `tab=latest&q=${encodeURIComponent("100%")}`), [
      plain,
    ]);
    assert.deepEqual(await circle.slugs(null, `tab=latest&q=${encodeURIComponent(name)}`), [plain]);
    assert.deepEqual(await circle.slugs(null, `tab=latest&q=${encodeURIComponent("낮잠")}`), [
      byOther,
    ]);
    assert.deepEqual(await circle.slugs(null, "tab=latest&q=_"), []);
  });
});
