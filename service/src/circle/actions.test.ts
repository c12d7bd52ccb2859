/*
 * Drives the lounge's write actions against a running test service and checks the status, the
 * error code and what later reads show. Writes go through `circle.act` and reads through
 * `circle.read`; where an answer cannot show the effect, as with a stored report or a deleted
 * blob, the test looks into the database or the data directory itself. One service, with its
 * database and clock, is started before the first test and closed after the last, so rows and
 * clock advances carry over from one test to the next. Each test signs in people of its own, which
 * keeps its counts apart from what others left behind.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import sharp from "sharp";
import { cutWithGarbage } from "../testing/photos";
import { startTestService, type TestService } from "../testing/service";
import { rateLimits } from "./rates";
import { jpeg, lounge, type Lounge } from "./testing";

/**
 * The part of a story's answer that these tests read. Flags such as `liked` and `saved` arrive as
 * 0 or 1, not as booleans, so the assertions compare them with numbers.
 */
type Story = {
  slug: string;
  /**
   * The mark of the state that was read: "edit" and "delete" send it back, and an edit carrying an
   * outdated one is answered with 409.
   */
  edited: number;
  likes: number;
  liked: number;
  saved: number;
  count: number;
  photos: number;
};

/** A JPEG of exactly `size` bytes: comment segments after its start fill it up. */
async function jpegOfSize(size: number): Promise<Buffer> {
  // The small image is the base to fill up, so `size` must be at least its length; for a smaller
  // one the loop adds nothing.
  const image = await jpeg();
  const segments: Buffer[] = [];
  let missing = size - image.length;
  while (missing > 0) {
    // A segment's length field has 16 bits and counts its own two bytes, so the payload can be
    // 65,535 - 2 = 65,533 at most. The other 4 bytes of a segment are the marker and that field.
    // With 100,000 bytes missing, the first segment takes 65,537 and the second gets a payload of
    // 34,459, which leaves exactly 0.
    const payload = Math.min(65_533, missing - 4);
    // A rest of 1 to 3 bytes has no room for even an empty segment, which takes 4, so the helper
    // throws instead of returning a wrong size.
    if (payload < 0) throw new Error("cannot fill so few bytes");
    // 0xff 0xfe is the JPEG comment marker; the length after it is written high byte first.
    const head = Buffer.from([0xff, 0xfe, (payload + 2) >> 8, (payload + 2) & 0xff]);
    segments.push(head, Buffer.alloc(payload, 0x20));
    missing -= payload + 4;
  }
  // The first two bytes are the start-of-image marker and have to stay in front; the segments go
  // between it and the rest, where a decoder skips them and the picture is unchanged.
  return Buffer.concat([image.subarray(0, 2), ...segments, image.subarray(2)]);
}

describe("lounge actions", () => {
  let service: TestService;
  let circle: Lounge;
  before(async () => {
    service = await startTestService();
    circle = lounge(service);
  });
  after(() => service.close());

  // Reads through the API as `user`, so `liked` and `saved` are that person's. A slug that finds
  // nothing gives undefined despite the type, and the test then fails at the first property it
  // reads.
  const storyOf = async (user: Parameters<Lounge["read"]>[0], slug: string): Promise<Story> =>
    ((await circle.read(user, `p=${slug}`)).body.stories as Story[])[0]!;
  // A complete "new" request; `extra` is spread last so that a test can replace any default. The
  // body is the same for every call, so the nonce is what tells two stories apart.
  const newStory = (nonce: string, extra: Record<string, unknown> = {}) => ({
    action: "new",
    post: null,
    edited: null,
    body: "같은 글",
    replies: true,
    topic: "ask",
    scope: "members",
    nonce,
    images: [],
    ...extra,
  });

  test('"new" with one nonce makes one story, sent twice or 10 times at once', async () => {
    const author = await circle.person("twice@mivo.test");
    const images = [(await jpeg()).toString("base64")];
    const first = await circle.act(author, newStory("n-twice", { images }));
    const second = await circle.act(author, newStory("n-twice", { images }));
    assert.equal(first.status, 200);
    assert.equal(second.body.slug, first.body.slug);
    // The ten requests are started before any is awaited, so they overlap in the service and the
    // nonce has to hold against a race, not just against a later repeat.
    const together = await Promise.all(
      Array.from({ length: 10 }, () => circle.act(author, newStory("n-ten", { images }))),
    );
    assert.deepEqual(new Set(together.map((answer) => answer.status)), new Set([200]));
    assert.equal(new Set(together.map((answer) => answer.body.slug)).size, 1);
    // Twelve requests used two nonces, "n-twice" and "n-ten", so two stories remain.
    assert.equal((await circle.slugs(author, "tab=mine")).length, 2);
    // This query has no filter and counts the photos of the whole table, so the test has to run
    // before the others that store photos. The two are one for each story: repeats leave no extra
    // rows.
    const photoRows = await service.storage.db
      .selectFrom("lounge_photos")
      .select("blob_key")
      .execute();
    assert.equal(photoRows.length, 2);
  });

  test('"comment" with one nonce makes one comment, sent twice or 10 times at once', async () => {
    const author = await circle.person("thread-owner@mivo.test");
    const reader = await circle.person("thread-reader@mivo.test");
    const slug = await circle.story(author);
    const comment = { action: "comment", post: slug, nonce: "c-once", body: "고마워요" };
    assert.equal((await circle.act(reader, comment)).status, 200);
    assert.equal((await circle.act(reader, comment)).status, 200);
    const together = await Promise.all(
      Array.from({ length: 10 }, () => circle.act(reader, { ...comment, nonce: "c-ten" })),
    );
    assert.deepEqual(new Set(together.map((answer) => answer.status)), new Set([200]));
    // One comment for "c-once" and one for "c-ten", out of twelve requests.
    assert.equal((await storyOf(reader, slug)).count, 2);
  });

  test('"edit" needs the `edited` it was read with, keeps the photos; only the author', async () => {
    const author = await circle.person("editor@mivo.test");
    const other = await circle.person("not-editor@mivo.test");
    const slug = await circle.story(author, { images: [(await jpeg()).toString("base64")] });
    const read = await storyOf(author, slug);
    // The spread brings `images: []` along, which makes the photo check further down meaningful:
    // an edit with an empty list must not remove the stored photo.
    const edit = (edited: number) => ({
      ...newStory("ignored"),
      action: "edit",
      post: slug,
      edited,
      body: "고친 글",
    });
    // The other person sends the current `edited`, so authorship alone can be the ground for
    // refusal. The answer is the one for a story that does not exist, not a "forbidden".
    assert.deepEqual((await circle.act(other, edit(read.edited))).body, { error: "NOT_FOUND" });
    const saved = await circle.act(author, edit(read.edited));
    assert.deepEqual([saved.status, saved.body.slug], [200, slug]);
    // The same `edited` worked one request earlier; that save moved it on, so it is now outdated.
    const stale = await circle.act(author, edit(read.edited));
    assert.deepEqual([stale.status, stale.body.error], [409, "CONFLICT"]);
    const now = await storyOf(author, slug);
    assert.equal(now.photos, 1);
    // If a save left `edited` as it was, the conflict check would have nothing to compare and a
    // later writer could overwrite unseen changes.
    assert.notEqual(now.edited, read.edited);
    const photo = await service.app.inject({
      url: `/api/circle?p=${slug}&photo=0`,
      headers: { cookie: author.cookie },
    });
    assert.equal(photo.statusCode, 200);
  });

  test('"delete" takes photos, comments, likes and saves with it', async () => {
    const author = await circle.person("deleter@mivo.test");
    const reader = await circle.person("liker@mivo.test");
    const slug = await circle.story(author, { images: [(await jpeg()).toString("base64")] });
    await circle.act(reader, { action: "like", post: slug, on: true });
    await circle.act(reader, { action: "save", post: slug, on: true });
    await circle.act(reader, { action: "comment", post: slug, nonce: "d1", body: "예뻐요" });
    const { edited } = await storyOf(author, slug);
    // The blob's key has to be read before the delete, since the photo row that names the file
    // goes away with the story.
    const [blob] = await service.storage.db
      .selectFrom("lounge_photos")
      .innerJoin("lounge_stories", "lounge_stories.id", "lounge_photos.story_id")
      .select("blob_key")
      .where("lounge_stories.slug", "=", slug)
      .execute();
    // Sent with the right `edited` by someone who is not the author; the story must survive this
    // for the next delete to answer 200.
    assert.deepEqual((await circle.act(reader, { action: "delete", post: slug, edited })).body, {
      error: "NOT_FOUND",
    });
    assert.equal((await circle.act(author, { action: "delete", post: slug, edited })).status, 200);
    assert.equal(
      await service.app.inject({ url: `/api/circle?p=${slug}` }).then((r) => r.statusCode),
      404,
    );
    assert.deepEqual(await circle.slugs(reader, "tab=saved"), []);
    // The table also holds comments of earlier tests, so the rows are picked by a text that is
    // used in this test alone.
    assert.equal(
      await service.storage.db
        .selectFrom("lounge_comments")
        .selectAll()
        .execute()
        .then((rows) => rows.filter((row) => row.body === "예뻐요").length),
      0,
    );
    // `stat` rejects when the file is missing, and the catch turns that into null; a file left on
    // disk would give its stats and fail the assertion.
    const stored = await (
      await import("node:fs/promises")
    )
      .stat(`${service.config.dataDir}/blobs/${blob!.blob_key}`)
      .catch(() => null);
    assert.equal(stored, null);
  });

  test("likes, saves and follows are sets; the counts and flags follow them", async () => {
    const author = await circle.person("liked@mivo.test");
    const reader = await circle.person("fan@mivo.test");
    const slug = await circle.story(author);
    // Each switch is turned on twice. Counting requests instead of people would give 2 likes, and
    // toggling would end at 0; a set gives 1.
    for (let index = 0; index < 2; index += 1) {
      await circle.act(reader, { action: "like", post: slug, on: true });
      await circle.act(reader, { action: "save", post: slug, on: true });
      await circle.act(reader, { action: "follow", author: author.slug, on: true });
    }
    const liked = await storyOf(reader, slug);
    assert.deepEqual([liked.likes, liked.liked, liked.saved], [1, 1, 1]);
    assert.deepEqual(await circle.slugs(reader, "tab=saved"), [slug]);
    assert.ok((await circle.slugs(reader, "tab=following")).includes(slug));
    const person = (await circle.read(reader, `u=${author.slug}`)).body.person as {
      following: number;
    };
    assert.equal(person.following, 1);
    // Turned off twice as well: the second request finds no like to remove, and the count must
    // stop at 0 instead of dropping to -1.
    await circle.act(reader, { action: "like", post: slug, on: false });
    await circle.act(reader, { action: "like", post: slug, on: false });
    const unliked = await storyOf(reader, slug);
    assert.deepEqual([unliked.likes, unliked.liked], [0, 0]);
  });

  test("comments: refused when replies are off; deleted by their writer or the story's author", async () => {
    const author = await circle.person("closed@mivo.test");
    const reader = await circle.person("commenter@mivo.test");
    const third = await circle.person("third@mivo.test");
    const closed = await circle.story(author, { replies: false });
    const off = await circle.act(reader, {
      action: "comment",
      post: closed,
      nonce: "x1",
      body: "안녕",
    });
    assert.equal(off.status, 403);
    const open = await circle.story(author);
    await circle.act(reader, { action: "comment", post: open, nonce: "x2", body: "첫 댓글" });
    await circle.act(reader, { action: "comment", post: open, nonce: "x3", body: "둘째 댓글" });
    // Reads the thread afresh at each call, so the same helper gives the two comments before the
    // deletions and the empty list after them.
    const thread = async () =>
      (
        (await circle.read(author, `p=${open}`)).body.stories as {
          thread: { slug: string; own: number }[];
        }[]
      )[0]!.thread;
    const [first, second] = await thread();
    // The third person wrote neither the comment nor the story. Both comments are the reader's, so
    // the two deletions that follow cover one right each: the reader as writer of the first, the
    // author as owner of the story for the second.
    const byThird = await circle.act(third, {
      action: "deleteComment",
      post: open,
      comment: first!.slug,
    });
    assert.deepEqual(byThird.body, { error: "NOT_FOUND" });
    assert.equal(
      (await circle.act(reader, { action: "deleteComment", post: open, comment: first!.slug }))
        .status,
      200,
    );
    assert.equal(
      (await circle.act(author, { action: "deleteComment", post: open, comment: second!.slug }))
        .status,
      200,
    );
    assert.deepEqual(await thread(), []);
  });

  test("reports keep reason, target and reporter", async () => {
    const author = await circle.person("reported@mivo.test");
    const reader = await circle.person("reporter@mivo.test");
    const slug = await circle.story(author);
    await circle.act(author, { action: "comment", post: slug, nonce: "r1", body: "내 댓글" });
    const [comment] = (
      (await circle.read(reader, `p=${slug}`)).body.stories as { thread: { slug: string }[] }[]
    )[0]!.thread;
    // One report for each kind of target, sent one after another; the rows are read back by id, so
    // they are expected in this order.
    for (const body of [
      { action: "report", post: slug, reason: "Spam" },
      { action: "reportComment", post: slug, comment: comment!.slug, reason: "부적절한 내용" },
      { action: "reportUser", author: author.slug, reason: "개인정보 노출" },
    ]) {
      assert.equal((await circle.act(reader, body)).status, 200);
    }
    const rows = await service.storage.db
      .selectFrom("lounge_reports")
      .select(["target", "reason", "reporter_id", "person_id", "comment_id", "story_id"])
      .where("reporter_id", "=", reader.account.id)
      .orderBy("id")
      .execute();
    assert.deepEqual(
      rows.map((row) => [row.target, row.reason]),
      [
        ["story", "Spam"],
        ["comment", "부적절한 내용"],
        ["person", "개인정보 노출"],
      ],
    );
    // The reported person is stored by account id, although the request names them by slug.
    assert.equal(rows[2]!.person_id, author.account.id);
    // Blocked, the author can still be reported.
    await circle.act(reader, { action: "block", author: author.slug, on: true });
    const afterBlock = await circle.act(reader, {
      action: "reportUser",
      author: author.slug,
      reason: "Spam",
    });
    assert.equal(afterBlock.status, 200);
    // `rows` was read before the block, and its second entry is the comment report: it must point
    // at the comment itself, not just carry the word "comment".
    assert.notEqual(rows[1]!.comment_id, null);
  });

  test('"profile" needs the agreement; without a saved profile there is no `me`', async () => {
    const user = await service.user("new-parent@mivo.test", "새 부모");
    // Read before any profile is saved: the person counts as signed in and already has a lounge
    // name, but `me` is absent.
    const before = await circle.read(user, "tab=latest");
    // The lounge name is a nickname, never the sign-in account's own name.
    const name = before.body.name as string;
    assert.deepEqual([before.body.signed, before.body.me], [true, undefined]);
    assert.ok(name !== "" && !name.includes("새 부모"), name);
    const refused = await circle.act(user, {
      action: "profile",
      bio: "",
      icon: "sleep",
      linked: true,
      agree: false,
    });
    // `agree: false` is what sets this request apart in kind from the accepted one below; the bio
    // and icon differ but are valid in both.
    assert.equal(refused.status, 400);
    await circle.act(user, {
      action: "profile",
      bio: "쌍둥이 엄마",
      icon: "food",
      linked: true,
      agree: true,
    });
    const me = (await circle.read(user, "tab=mine")).body.me;
    // The slug is generated, so it is taken from the answer itself; the other values are fixed.
    // `name` is the one read before the profile existed, so saving a profile must not change it.
    // The comparison is of the whole object, so an additional key in the answer would fail it too.
    assert.deepEqual(me, {
      slug: (me as { slug: string }).slug,
      own: 1,
      icon: "food",
      name,
      bio: "쌍둥이 엄마",
      following: 0,
      linked: 1,
    });
    const signedOut = await circle.read(null, "tab=latest");
    assert.deepEqual([signedOut.body.signed, signedOut.body.name], [false, undefined]);
  });

  // Each entry is a text and whether it must be refused. The last three guard against matching too
  // much: "3.5kg" has a dot followed by letters like a domain, the date and time are a long run of
  // digits and separators, and "D-30" joins digits with a hyphen.
  const contact = [
    ["https://example.kr/a", true],
    ["www.example.com", true],
    ["naver.com 에 있어요", true],
    ["mom@example.com 으로", true],
    ["010-1234-5678", true],
    ["+82 10 1234 5678", true],
    ["01012345678", true],
    ["아기 몸무게 3.5kg 이에요", false],
    ["2025.01.02 10:30 기상, 분유 120ml", false],
    ["D-30 남았어요", false],
  ] as const;

  test('bodies, comments and bios with links, e-mail addresses or phone numbers: "CONTENT"', async () => {
    const author = await circle.person("content@mivo.test");
    const slug = await circle.story(author);
    for (const [text, refused] of contact) {
      // Each round starts with a fresh story window, so that a 429 for too many stories does not
      // take the place of the expected status.
      service.clock.advance(rateLimits.story.window);
      // The three requests are awaited in turn and take the same text through the three fields it
      // can enter by. The text is part of both nonces; a reused nonce would be answered with the
      // stored write instead of a new one.
      const answers = [
        await circle.act(author, newStory(`c-${text}`, { body: text })),
        await circle.act(author, {
          action: "comment",
          post: slug,
          nonce: `cc-${text}`,
          body: text,
        }),
        await circle.act(author, {
          action: "profile",
          bio: text,
          icon: "sleep",
          linked: false,
          agree: true,
        }),
      ];
      for (const answer of answers) {
        assert.deepEqual(
          [answer.status, answer.body.error],
          refused ? [400, "CONTENT"] : [200, undefined],
          text,
        );
      }
    }
  });

  test("a body of 1800 characters is taken, one more is refused", async () => {
    const author = await circle.person("long@mivo.test");
    // The character used takes three bytes in UTF-8, so the accepted body is 5,400 bytes long: the
    // limit counts characters, not bytes.
    assert.equal(
      (await circle.act(author, newStory("l1", { body: "가".repeat(1800) }))).status,
      200,
    );
    assert.equal(
      (await circle.act(author, newStory("l2", { body: "가".repeat(1801) }))).status,
      400,
    );
  });

  test('photos: JPEG and WebP taken and stripped, others "PHOTO", over 1,650,000 bytes "LARGE"', async () => {
    const author = await circle.person("photos@mivo.test");
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: "#fff" } })
      .png()
      .toBuffer();
    const webp = await sharp({ create: { width: 8, height: 8, channels: 3, background: "#fff" } })
      .webp()
      .toBuffer();
    // The first 200 bytes are a real JPEG's, so a check of the leading bytes alone would accept
    // this; the image data after them is filler.
    const broken = Buffer.concat([(await jpeg()).subarray(0, 200), Buffer.alloc(400, 7)]);
    // Name, base64 image, expected status and expected error code. The size limit applies to the
    // decoded bytes: 1,650,000 of them are 2,200,000 characters of base64 and still accepted,
    // while a single byte more gives 413.
    const cases: [string, string, number, string | undefined][] = [
      ["exactly 1,650,000 bytes", (await jpegOfSize(1_650_000)).toString("base64"), 200, undefined],
      ["1,650,001 bytes", (await jpegOfSize(1_650_001)).toString("base64"), 413, "LARGE"],
      ["WebP", webp.toString("base64"), 200, undefined],
      ["PNG", png.toString("base64"), 400, "PHOTO"],
      ["a JPEG head on broken bytes", broken.toString("base64"), 400, "PHOTO"],
      [
        "a JPEG cut in half with garbage after it",
        cutWithGarbage(await jpeg(1600, 1200)).toString("base64"),
        400,
        "PHOTO",
      ],
      ["no base64", "not base64!", 400, "PHOTO"],
    ];
    for (const [name, image, status, error] of cases) {
      service.clock.advance(rateLimits.story.window);
      const answer = await circle.act(author, newStory(`p-${name}`, { images: [image] }));
      assert.deepEqual([answer.status, answer.body.error], [status, error], name);
      // A refused photo made no story, so there is no slug to fetch a photo from.
      if (status !== 200) continue;
      const photo = await service.app.inject({
        url: `/api/circle?p=${answer.body.slug as string}&photo=0`,
        headers: { cookie: author.cookie },
      });
      const meta = await sharp(photo.rawPayload).metadata();
      assert.equal(meta.exif, undefined, name);
      // For the image of exactly 1,650,000 bytes this shows that the upload is not served back as
      // it came: a byte-for-byte copy would not be below the limit.
      assert.ok(photo.rawPayload.length < 1_650_000, name);
    }
  });

  test("four photos of 1,650,000 bytes fit the lounge's body limit; other routes keep theirs", async () => {
    const author = await circle.person("four@mivo.test");
    const image = (await jpegOfSize(1_650_000)).toString("base64");
    // Four images of 2,200,000 base64 characters make a body of about 8.8 million characters,
    // which a limit sized for one photo would refuse.
    const answer = await circle.act(
      author,
      newStory("four", { images: [image, image, image, image] }),
    );
    assert.equal(answer.status, 200);
    assert.equal((await storyOf(author, answer.body.slug as string)).photos, 4);
    // A quarter of that body, sent to another route, is already too large there, so the raised
    // limit belongs to the lounge's route and not to the whole service.
    const homes = await service.call("POST", "/api/homes", {
      user: author,
      json: { action: "create", name: image },
    });
    assert.equal(homes.status, 413);
  });

  test('stories, comments and reports over their rate are "SLOW" (429) until the window passes', async () => {
    const author = await circle.person("flood@mivo.test");
    const slug = await circle.story(author);
    // The story created just above counts toward the author's rate; moving the clock past its
    // window lets the loop use the full `count`.
    service.clock.advance(rateLimits.story.window);
    const cases = [
      ["story", (index: number) => newStory(`s-${index}`)],
      [
        "comment",
        (index: number) => ({ action: "comment", post: slug, nonce: `k-${index}`, body: "댓글" }),
      ],
      ["report", () => ({ action: "report", post: slug, reason: "Spam" })],
    ] as const;
    // Indexes 0 to `count` - 1 fill the allowance and index `count` is the one too many. The kinds
    // share an author, so each loop also shows that the allowance used up before it belongs to
    // another kind.
    for (const [kind, body] of cases) {
      const { count, window } = rateLimits[kind];
      for (let index = 0; index < count; index += 1) {
        assert.equal((await circle.act(author, body(index))).status, 200, `${kind} ${index}`);
      }
      const over = await circle.act(author, body(count));
      assert.deepEqual([over.status, over.body.error], [429, "SLOW"], kind);
      // Reports carry no nonce, so sending one again is a new report and there is no repeat to
      // recognize.
      if (kind !== "report") {
        // A repeat of a write already made is answered, not counted.
        assert.equal((await circle.act(author, body(0))).status, 200, `${kind} repeat`);
      }
      service.clock.advance(window);
      // The same body that was refused with 429 goes through now, so the refusal did not use up
      // its nonce.
      assert.equal((await circle.act(author, body(count))).status, 200, `${kind} later`);
    }
  });
});
