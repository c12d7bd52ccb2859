import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { texts } from "../texts";
import { createHome } from "../testing/fixtures";
import { startTestService, type TestService, type TestUser } from "../testing/service";

describe("text input is well-formed Unicode without U+0000", () => {
  let service: TestService;
  let user: TestUser;
  let space: string;
  before(async () => {
    service = await startTestService({ parents: "mom@mivo.test" });
    user = await service.user("mom@mivo.test");
    space = await createHome(service, user);
  });
  after(() => service.close());

  const event = (note: string) => ({
    id: randomUUID(),
    kind: "diaper",
    start: Date.now(),
    end: Date.now(),
    detail: "소변",
    note,
  });
  const create = (fields: Record<string, unknown>) => ({
    action: "create",
    name: "하늘이",
    birthday: null,
    nonce: randomUUID(),
    version: null,
    ...fields,
  });

  const refused: {
    name: string;
    method: "GET" | "POST";
    url: string;
    signedIn: boolean;
    body?: () => unknown;
  }[] = [
    { name: "U+0000 in a media id", method: "GET", url: "/media/a%00b", signedIn: false },
    {
      name: "U+0000 in a search",
      method: "GET",
      url: "/api/public/entries?q=%00",
      signedIn: false,
    },
    {
      name: "U+0000 in a query key",
      method: "GET",
      url: "/api/public/entries?a%00b=1",
      signedIn: false,
    },
    { name: "U+0000 in a space id", method: "GET", url: "/api/homes?space=%00", signedIn: true },
    {
      name: "U+0000 in a space name",
      method: "POST",
      url: "/api/homes",
      signedIn: true,
      body: () => create({ name: "하늘\u0000이" }),
    },
    {
      name: "a lone high surrogate in a space name",
      method: "POST",
      url: "/api/homes",
      signedIn: true,
      body: () => create({ name: "하늘\ud83d" }),
    },
    {
      name: "a lone low surrogate in a nested note",
      method: "POST",
      url: "/api/homes",
      signedIn: true,
      body: () => ({ space, action: "add", event: event("\ude00 기저귀"), revision: 0 }),
    },
    {
      name: "U+0000 in a key of the body",
      method: "POST",
      url: "/api/homes",
      signedIn: true,
      body: () => create({ "\u0000": 1 }),
    },
    {
      name: "U+0000 deep inside a list",
      method: "POST",
      url: "/api/admin/care",
      signedIn: true,
      body: () => ({ action: "add", event: event(""), extra: [[{ a: ["\u0000"] }]] }),
    },
  ];
  for (const item of refused) {
    test(`${item.name} is refused with 400`, async () => {
      const answer = await service.call(item.method, item.url, {
        user: item.signedIn ? user : null,
        ...(item.body === undefined ? {} : { json: item.body() }),
      });
      assert.equal(answer.status, 400);
      assert.deepEqual(answer.body, { error: texts.cannot });
    });
  }

  test("text with emoji and other surrogate pairs is kept as sent", async () => {
    const note = "😀 웃었어요 𠀀";
    const added = await service.call("POST", "/api/homes", {
      user,
      json: { space, action: "add", event: event(note), revision: 0 },
    });
    assert.equal(added.status, 200);
    assert.equal((added.body.event as { note: string }).note, note);
  });
});
