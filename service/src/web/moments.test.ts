/*
 * Tests commenting and reacting on the post pages of the older album, with one user for each kind
 * of reader and one case signed out. Requests go through the real routes, while posts are inserted
 * and stored rows are read directly in the database, so a status code can be checked against what
 * was written. Two posts, one public and one for the family, are made once and shared by the first
 * two tests, which run in order; the later tests make their own post so that earlier comments do
 * not disturb them.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { familyScope } from "../older-album/routes";
import { startTestService, type TestService, type TestUser } from "../testing/service";
import { formToken } from "./forms";

/**
 * "signedOut" maps to a null user, so the tables of cases can treat it like the others; an
 * outsider is signed in but in neither address list.
 */
type Who = "parent" | "member" | "viewer" | "outsider" | "signedOut";

describe("comments and reactions on the older family album's post page", () => {
  let service: TestService;
  const users = new Map<Who, TestUser | null>();
  let open = 0;
  let family = 0;
  // Roles follow from the addresses given to the service, so the users below must use the same
  // ones. The users have to exist before the posts, because `post` takes the parent's account as
  // author.
  before(async () => {
    service = await startTestService({
      parents: "parent@mivo.test",
      members: "member@mivo.test:contributor,viewer@mivo.test",
    });
    users.set("parent", await service.user("parent@mivo.test", "엄마"));
    // The markup in this name is deliberate: the test on escaping looks for it in the page.
    users.set("member", await service.user("member@mivo.test", "<b>이모</b>"));
    users.set("viewer", await service.user("viewer@mivo.test", "할머니"));
    users.set("outsider", await service.user("outsider@mivo.test", "이웃"));
    users.set("signedOut", null);
    open = await post("public");
    family = await post("family");
  });
  after(() => service.close());
  const user = (who: Who) => users.get(who) ?? null;

  // Writes the row straight into the table, which lets a test choose the visibility without going
  // through the album's own way of posting. Times come from the service's clock, not the system's.
  async function post(visibility: string): Promise<number> {
    const at = service.clock.now();
    const row = await service.storage.db
      .insertInto("posts")
      .values({
        scope: familyScope,
        author_id: user("parent")!.account.id,
        title: "첫 나들이",
        body: "",
        occurred_at: at,
        visibility,
        subject: null,
        kind: "moment",
        words: "",
        media_count: 0,
        has_video: 0,
        created_at: at,
        updated_at: at,
        deleted_at: null,
        nonce: null,
        batch: null,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    return Number(row.id);
  }

  const view = (who: Who, id: number) => {
    const signedIn = user(who);
    return service.app.inject({
      method: "GET",
      url: `/moments/${id}`,
      headers: signedIn === null ? {} : { cookie: signedIn.cookie },
    });
  };
  /** A form post as the page sends it; `token` and `origin` may be changed to forge one. */
  const submit = (
    who: Who,
    url: string,
    fields: Record<string, string>,
    forged: { token?: string; origin?: string | null } = {},
  ) => {
    const signedIn = user(who);
    // Null has to stay apart from undefined here: null drops the header, undefined takes the
    // service's own origin, and `??` would merge the two. For the token below `??` is right, as an
    // empty string must be sent as it is.
    const origin = forged.origin === undefined ? service.config.origin : forged.origin;
    return service.app.inject({
      method: "POST",
      url,
      headers: {
        "content-type": "application/x-www-form-urlencoded",
        ...(origin === null ? {} : { origin }),
        ...(signedIn === null ? {} : { cookie: signedIn.cookie }),
      },
      payload: new URLSearchParams({
        token: forged.token ?? (signedIn === null ? "" : formToken(signedIn.session)),
        ...fields,
      }).toString(),
    });
  };
  const comment = (who: Who, id: number, body: string) =>
    submit(who, `/moments/${id}/comments`, { body });
  const react = (who: Who, id: number, kind: string) =>
    submit(who, `/moments/${id}/reactions`, { kind });
  // Ordering by id gives the rows in the order they were posted, which the tests rely on when they
  // compare or pick them by position.
  const commentRows = (id: number) =>
    service.storage.db
      .selectFrom("moment_comments")
      .selectAll()
      .where("post_id", "=", id)
      .orderBy("id")
      .execute();

  test("members and parents comment; readers outside the album only read", async () => {
    // Both 403s have different causes: the outsider's token is valid but the role may not comment,
    // while signed out there is no session a token could match.
    const cases: [Who, number][] = [
      ["parent", 303],
      ["member", 303],
      ["viewer", 303],
      ["outsider", 403],
      ["signedOut", 403],
    ];
    for (const [who, code] of cases) {
      const answer = await comment(who, open, `${who}의 댓글`);
      assert.equal(answer.statusCode, code, who);
      if (code === 303) assert.equal(answer.headers.location, `/moments/${open}`, who);
    }
    const stored = (await commentRows(open)).map((row) => row.body);
    // Three rows from five attempts: the refused ones left nothing behind.
    assert.deepEqual(stored, ["parent의 댓글", "member의 댓글", "viewer의 댓글"]);

    for (const who of ["parent", "viewer", "outsider", "signedOut"] as const) {
      const page = await view(who, open);
      assert.equal(page.statusCode, 200, who);
      for (const body of stored) assert.ok(page.body.includes(body), `${who} reads ${body}`);
      // Whoever may comment gets both forms. Their page carries a session's token and must not be
      // stored, whereas readers without forms get the weaker cache header.
      const forms = who === "parent" || who === "viewer";
      assert.equal(page.body.includes('name="body"'), forms, `${who}: comment form`);
      assert.equal(page.body.includes('name="kind"'), forms, `${who}: reaction buttons`);
      assert.equal(page.headers["cache-control"], forms ? "no-store" : "private, no-cache");
    }
    // A family post and its comments stay hidden from readers outside the album.
    assert.equal((await comment("viewer", family, "가족만")).statusCode, 303);
    // Signed out, no form token can be right: refused as a forgery before the post is read.
    for (const [who, seen, posted] of [
      ["signedOut", 404, 403],
      ["outsider", 404, 404],
      ["member", 200, 303],
    ] as const) {
      // A hidden post answers 404 and not 403, so its existence is not given away.
      assert.equal((await view(who, family)).statusCode, seen, who);
      // The outsider passes the form check with a valid token, so this 404 comes from the post
      // being hidden.
      assert.equal((await comment(who, family, "또")).statusCode, posted, who);
    }
    // One comment by the viewer and one by the member; the two refused attempts added none.
    assert.equal((await commentRows(family)).length, 2);
  });

  test("forms from another site or another session are refused before any write", async () => {
    // The shared post already holds comments from the test before, so the count is compared
    // instead of expecting none.
    const before = (await commentRows(open)).length;
    // The member may comment and react, and the texts sent are valid, so only the forged part can
    // cause the 403.
    const forgeries: [string, { token?: string; origin?: string | null }][] = [
      ["another origin", { origin: "https://elsewhere.example" }],
      ["no origin", { origin: null }],
      ["another session's token", { token: formToken(user("viewer")!.session) }],
      ["no token", { token: "" }],
    ];
    for (const [name, forged] of forgeries) {
      const answers = [
        await submit("member", `/moments/${open}/comments`, { body: "위조" }, forged),
        await submit("member", `/moments/${open}/reactions`, { kind: "heart" }, forged),
      ];
      for (const answer of answers) {
        assert.equal(answer.statusCode, 403, name);
        assert.match(answer.body, /요청 출처를 확인할 수 없어요/, name);
      }
    }
    assert.equal((await commentRows(open)).length, before);
    // The member has not reacted anywhere before this point, so the search covers the account on
    // all posts and must find nothing.
    const reactions = await service.storage.db
      .selectFrom("moment_reactions")
      .selectAll()
      .where("account_id", "=", user("member")!.account.id)
      .execute();
    assert.deepEqual(reactions, []);
  });

  test("names and texts with markup are shown as text", async () => {
    const id = await post("public");
    assert.equal((await comment("member", id, '<script>alert("x")</script>')).statusCode, 303);
    const { body } = await view("signedOut", id);
    // The page may hold no script tag whatsoever, so adding one to the page itself would break
    // this check too.
    assert.ok(!body.includes("<script>") && !body.includes("<b>이모"));
    assert.ok(body.includes("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;"));
    assert.ok(body.includes("&lt;b&gt;이모&lt;/b&gt;"));
  });

  test("empty, overlong and U+0000 texts are refused; 500 graphemes are taken", async () => {
    const id = await post("public");
    // Each thumb with a skin tone is one grapheme but two code points and four UTF-16 units. The
    // accepted text is therefore 2,000 units long, and a limit based on `length` would wrongly
    // refuse it.
    const cases: [string, string, number][] = [
      ["empty", "", 400],
      ["only spaces", "  \n ", 400],
      ["501 graphemes", "👍🏽".repeat(501), 400],
      ["U+0000", "안녕\u0000하세요", 400],
      ["500 graphemes", "👍🏽".repeat(500), 303],
    ];
    for (const [name, body, code] of cases) {
      assert.equal((await comment("viewer", id, body)).statusCode, code, name);
    }
    // Only the last case was stored, and in full, without being cut.
    assert.deepEqual(
      (await commentRows(id)).map((row) => row.body),
      ["👍🏽".repeat(500)],
    );
  });

  test("a reaction pressed twice is taken back; only the fixed kinds are taken", async () => {
    const id = await post("public");
    // Reads the pressed state and the count from the heart button as two strings, for example
    // "true" and "2". A page without reaction buttons gives undefined, so the signed-out check
    // further down looks for the count alone.
    const heart = async (who: Who) =>
      /value="heart"\s+aria-pressed="(\w+)"\s*>\s*❤️ (\d+)/
        .exec((await view(who, id)).body)
        ?.slice(1);
    assert.equal((await react("viewer", id, "heart")).statusCode, 303);
    assert.equal((await react("parent", id, "heart")).statusCode, 303);
    assert.deepEqual(await heart("viewer"), ["true", "2"]);
    // The second press removes the viewer's own reaction only: the count goes from 2 to 1, and the
    // parent's stays pressed.
    assert.equal((await react("viewer", id, "heart")).statusCode, 303);
    assert.deepEqual(await heart("viewer"), ["false", "1"]);
    assert.deepEqual(await heart("parent"), ["true", "1"]);
    assert.match((await view("signedOut", id)).body, /❤️ 1/);
    for (const [who, kind, code] of [
      ["viewer", "poop", 400],
      ["outsider", "heart", 403],
      ["signedOut", "heart", 403],
    ] as const) {
      // A kind outside the fixed set is a bad request even from someone who may react; the others
      // send a valid kind and fail for who they are.
      assert.equal((await react(who, id, kind)).statusCode, code, `${who} ${kind}`);
    }
  });

  test("a comment goes by its author or a parent, no one else", async () => {
    const id = await post("public");
    // Posted one after the other, so the first row below is the member's and the second the
    // viewer's.
    for (const who of ["member", "viewer"] as const) await comment(who, id, `${who}가 씀`);
    const [mine, theirs] = await commentRows(id);
    const remove = (who: Who, commentId: number) =>
      submit(who, `/moments/${id}/comments/${commentId}/delete`, {});
    // Being a contributor is not enough to remove another person's comment.
    assert.equal((await remove("member", theirs!.id)).statusCode, 403);
    assert.equal((await remove("outsider", theirs!.id)).statusCode, 403);
    assert.equal((await remove("member", mine!.id)).statusCode, 303);
    assert.equal((await remove("parent", theirs!.id)).statusCode, 303);
    assert.deepEqual(await commentRows(id), []);
    // The comment is already gone, so even a parent now gets 404 and not a second success.
    assert.equal((await remove("parent", theirs!.id)).statusCode, 404);
  });
});
