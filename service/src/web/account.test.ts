/*
 * Drives the account and family pages of a running test service through injected requests, sent
 * with a test user's cookie or with none. A typical test creates people and a space, reads the
 * form token out of the rendered account page, posts a form, and then asks the JSON API whether
 * anything really changed. One service is started for the whole suite, so accounts and spaces pile
 * up across tests and each test makes its own people.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { admit, createHome, homeAction, inviteCode } from "../testing/fixtures";
import { startTestService, type TestService, type TestUser } from "../testing/service";
import { deletedName } from "../accounts/deletion";
import { accountConfirmation } from "./account";

describe("the service's account and family pages", () => {
  let service: TestService;
  before(async () => {
    service = await startTestService();
  });
  after(() => service.close());

  // Shared by all tests, so a display name such as "엄마" can be used again without two accounts
  // getting the same address: the number grows with every person made.
  let count = 0;
  const person = (name: string) => service.user(`${name}-${(count += 1)}@mivo.test`, name);
  const page = (user: TestUser | null, url: string) =>
    service.app.inject({
      method: "GET",
      url,
      headers: user === null ? {} : { cookie: user.cookie },
    });
  // Takes the token from the deletion form on the account page. `formToken` depends on the session
  // alone, so this one value also fits the rename and delete forms of the family page. If the page
  // has no token field the result is empty, and the post that follows is refused with 403.
  const tokenOf = async (user: TestUser) => {
    const body = (await page(user, "/account")).body;
    return /name="token" value="([0-9a-f]+)"/.exec(body)?.[1] ?? "";
  };
  // Leaving `origin` out sends the service's own; null drops the header altogether, which is a
  // different case from sending a foreign origin.
  const submit = (
    user: TestUser | null,
    url: string,
    fields: Record<string, string>,
    origin: string | null = service.config.origin,
  ) =>
    service.app.inject({
      method: "POST",
      url,
      headers: {
        "content-type": "application/x-www-form-urlencoded",
        ...(origin === null ? {} : { origin }),
        ...(user === null ? {} : { cookie: user.cookie }),
      },
      payload: new URLSearchParams(fields).toString(),
    });
  // Serves as the witness for writes: it answers 200 while the user can reach the space and 403
  // once the space is gone or was never theirs.
  const status = (user: TestUser, space: string) =>
    service.call("GET", `/api/homes?space=${space}&tab=status`, { user });

  test("pages need the session cookie and describe the service without one", async () => {
    // The session is checked before the query is looked at, so an unknown space still answers 401
    // and not a refusal about the space.
    for (const url of ["/account", "/family", "/family?space=x"]) {
      const answer = await page(null, url);
      assert.equal(answer.statusCode, 401, url);
      assert.match(answer.body, /로그인이 필요해요/);
    }
    const landing = await page(null, "/");
    assert.equal(landing.statusCode, 200);
    assert.match(landing.body, /href="\/account"/);
  });

  test("names are escaped; owners see members and invitations, never e-mail addresses", async () => {
    const owner = await person("<b>엄마</b>");
    const dad = await person("아빠 & 삼촌");
    const space = await createHome(service, owner, "<script>x</script>");
    await admit(service, space, owner, dad, "view");
    // Nobody has used this code, so the invitation has no name yet and the page prints the waiting
    // text in its place.
    await inviteCode(service, space, owner, "care");
    const forOwner = await page(owner, `/family?space=${space}`);
    assert.equal(forOwner.statusCode, 200);
    // As a browser reads it: runs of blanks count as one.
    const text = forOwner.body.replace(/\s+/g, " ");
    assert.ok(!forOwner.body.includes("<script>x"));
    assert.ok(forOwner.body.includes("&lt;script&gt;x&lt;/script&gt;"));
    assert.ok(text.includes("&lt;b&gt;엄마&lt;/b&gt; · 관리자"));
    assert.ok(text.includes("아빠 &amp; 삼촌 · 사진만 보기"));
    assert.ok(text.includes("코드 전달 대기 · 공동 보호자"));
    // Each test address ends in this domain, so one search covers the owner, the member and the
    // invitation list.
    assert.ok(!forOwner.body.includes("@mivo.test"));
    const forDad = await page(dad, `/family?space=${space}`);
    // The member list is loaded for owners only, so a viewer's page has no other names to show,
    // and the delete form is left out with it.
    assert.ok(!forDad.body.includes("엄마"));
    assert.ok(!forDad.body.includes('action="/family/delete"'));
    const stranger = await page(await person("남"), `/family?space=${space}`);
    assert.equal(stranger.statusCode, 403);
  });

  test("a write without this origin or this session's token changes nothing", async () => {
    const owner = await person("엄마");
    const other = await person("다른 사람");
    const space = await createHome(service, owner, "하늘");
    const token = await tokenOf(owner);
    // The confirmation text is right in each case, so a 403 can only come from the origin or the
    // token.
    const forged: [string, TestUser, Record<string, string>, string | null][] = [
      ["no origin", owner, { token }, null],
      ["another site", owner, { token }, "https://evil.example"],
      ["no token", owner, {}, service.config.origin],
      ["another session's token", owner, { token: await tokenOf(other) }, service.config.origin],
    ];
    for (const [name, user, fields, origin] of forged) {
      const answer = await submit(
        user,
        "/family/delete",
        { space, confirm: "하늘", ...fields },
        origin,
      );
      assert.equal(answer.statusCode, 403, name);
      // A 403 alone would not prove that nothing was written; the space still opening for its
      // owner does.
      assert.equal((await status(owner, space)).status, 200, name);
    }
    const account = await submit(owner, "/account/delete", { confirm: accountConfirmation }, null);
    assert.equal(account.statusCode, 403);
    assert.equal((await status(owner, space)).status, 200);
  });

  test("a space is renamed, and deleted by its owner after its name is typed", async () => {
    const owner = await person("엄마");
    const care = await person("아빠");
    const space = await createHome(service, owner, "하늘");
    await admit(service, space, owner, care, "care");
    const token = await tokenOf(owner);
    // The blanks around the name are trimmed before storing, as the next check shows.
    const renamed = await submit(owner, "/family/rename", { token, space, name: " 바다 " });
    assert.equal(renamed.statusCode, 303);
    assert.equal(((await status(care, space)).body.space as { name: string }).name, "바다");

    // The typed name is correct here. The page compares it for owners only, so this 403 comes from
    // `deleteSpace` refusing the care role.
    const byCare = await submit(care, "/family/delete", {
      token: await tokenOf(care),
      space,
      confirm: "바다",
    });
    assert.equal(byCare.statusCode, 403);
    // "하늘" is the name from before the rename; the handler compares with the name stored now.
    const mistyped = await submit(owner, "/family/delete", { token, space, confirm: "하늘" });
    assert.equal(mistyped.statusCode, 400);
    assert.equal((await status(care, space)).status, 200);
    const deleted = await submit(owner, "/family/delete", { token, space, confirm: "바다" });
    assert.equal(deleted.statusCode, 303);
    assert.equal((await status(care, space)).status, 403);
    assert.equal((await status(owner, space)).status, 403);
  });

  test("deleting an account deletes its spaces and keeps its records in the spaces of others", async () => {
    const leaving = await person("떠나는 사람");
    const friend = await person("친구");
    const own = await createHome(service, leaving, "내 공간");
    const theirs = await createHome(service, friend, "친구 공간");
    // The friend belongs to both spaces and can therefore observe afterwards that one is gone and
    // the other still works.
    await admit(service, own, leaving, friend, "care");
    await admit(service, theirs, friend, leaving, "care");
    const event = {
      id: randomUUID(),
      kind: "note",
      start: Date.now(),
      end: Date.now(),
      note: "메모",
    };
    const added = await homeAction(service, leaving, {
      space: theirs,
      action: "add",
      event,
      revision: 0,
    });
    assert.equal(added.status, 200);

    const token = await tokenOf(leaving);
    const mistyped = await submit(leaving, "/account/delete", { token, confirm: "삭제" });
    assert.equal(mistyped.statusCode, 400);
    const deleted = await submit(leaving, "/account/delete", {
      token,
      confirm: accountConfirmation,
    });
    assert.equal(deleted.statusCode, 200);
    // The cookie must come back with an empty value, which ends the session in the browser as
    // well.
    assert.match(String(deleted.headers["set-cookie"]), /mivo_session=;/);

    assert.equal((await status(friend, own)).status, 403);
    // The request is still made as the deleted user; a null viewer shows that the old session
    // signs nobody in.
    const profile = await service.call("GET", "/api/account/profile", { user: leaving });
    assert.equal(profile.body.viewer, null);
    // The window runs from one hour before now to one second after, so the note added above falls
    // inside it.
    const read = await service.call(
      "GET",
      `/api/homes?space=${theirs}&tab=care&from=${Date.now() - 3_600_000}&until=${Date.now() + 1000}`,
      { user: friend },
    );
    const kept = (read.body.events as { id: string; author: string }[]).find(
      (item) => item.id === event.id,
    );
    // The record survives under the replacement name, while the members list below no longer holds
    // the account.
    assert.equal(kept?.author, deletedName);
    const view = await service.call("GET", `/api/homes?space=${theirs}`, { user: friend });
    assert.deepEqual(
      (view.body.members as { name: string }[]).map((member) => member.name),
      ["친구"],
    );
    // The account row itself stays, with its address and name overwritten; the query would throw
    // if the row had been removed.
    const row = await service.storage.db
      .selectFrom("accounts")
      .select(["email", "display_name"])
      .where("id", "=", leaving.account.id)
      .executeTakeFirstOrThrow();
    assert.deepEqual(row, { email: "", display_name: deletedName });
  });
});
