import assert from "node:assert/strict";
import net from "node:net";
import { after, before, describe, test } from "node:test";
import { texts } from "../texts";
import { startTestService, type TestService, type TestUser } from "../testing/service";

describe("every /api answer is one JSON object", () => {
  let service: TestService;
  let user: TestUser;
  before(async () => {
    service = await startTestService();
    user = await service.user("mom@mivo.test");
  });
  after(() => service.close());

  const cases: {
    name: string;
    method: "GET" | "POST" | "PUT" | "PATCH" | "DELETE";
    url: string;
    signedIn?: boolean;
    origin?: string | null;
    payload?: string;
    type?: string;
    status: number;
    /** The failure text, where the case decides it. */
    text?: string;
  }[] = [
    { name: "unknown route", method: "GET", url: "/api/nothing-here", signedIn: true, status: 404 },
    { name: "wrong method", method: "DELETE", url: "/api/homes", signedIn: true, status: 405 },
    {
      name: "malformed JSON",
      method: "POST",
      url: "/api/homes",
      signedIn: true,
      payload: "{",
      status: 400,
    },
    {
      name: "JSON that is no object",
      method: "POST",
      url: "/api/homes",
      signedIn: true,
      payload: "[1]",
      status: 400,
    },
    {
      name: "oversized body",
      method: "POST",
      url: "/api/homes",
      signedIn: true,
      payload: JSON.stringify({ action: "create", name: "x".repeat(1024 * 1024 + 10) }),
      status: 413,
    },
    {
      name: "unsupported body type",
      method: "POST",
      url: "/api/homes",
      signedIn: true,
      payload: "a=b",
      type: "application/x-www-form-urlencoded",
      status: 415,
    },
    { name: "no session", method: "GET", url: "/api/homes", status: 401 },
    { name: "session that is not ours", method: "GET", url: "/api/homes", status: 401 },
    {
      name: "write without origin",
      method: "POST",
      url: "/api/homes",
      signedIn: true,
      origin: null,
      payload: "{}",
      status: 403,
    },
    {
      name: "write from another origin",
      method: "POST",
      url: "/api/homes",
      signedIn: true,
      origin: "https://elsewhere.example",
      payload: "{}",
      status: 403,
    },
    {
      name: "unknown action",
      method: "POST",
      url: "/api/homes",
      signedIn: true,
      payload: '{"action":"fly"}',
      status: 400,
    },
    {
      name: "query value of the wrong form",
      method: "GET",
      url: "/api/homes?space=a&tab=care&from=yesterday&until=1",
      signedIn: true,
      status: 400,
    },
    {
      name: "body value of the wrong type",
      method: "POST",
      url: "/api/homes",
      signedIn: true,
      payload: '{"action":"create","name":5,"nonce":"n"}',
      status: 400,
    },
    {
      name: "query value out of range, signed out",
      method: "GET",
      url: "/api/public/entries?limit=1000",
      status: 400,
    },
    {
      name: "query of the wrong form, signed out",
      method: "GET",
      url: "/api/homes?space=a&tab=nothing",
      status: 401,
    },
    {
      name: "a path parameter over the router's length limit",
      method: "PATCH",
      url: `/api/admin/entries/${"1".repeat(101)}`,
      signedIn: true,
      status: 414,
      text: texts.cannot,
    },
    {
      name: "broken percent-encoding in a path parameter",
      method: "PATCH",
      url: "/api/admin/entries/%E0%A4%A",
      signedIn: true,
      status: 400,
      text: texts.cannot,
    },
    {
      name: "broken percent-encoding in a media path",
      method: "GET",
      url: "/media/%ZZ/thumb",
      status: 400,
      text: texts.cannot,
    },
    {
      name: "a media id over the router's length limit",
      method: "GET",
      url: `/media/${"x".repeat(101)}`,
      status: 414,
      text: texts.cannot,
    },
  ];

  for (const item of cases) {
    test(`${item.name} → ${item.status}`, async () => {
      const headers: Record<string, string> = {};
      if (item.payload !== undefined) headers["content-type"] = item.type ?? "application/json";
      if (item.name === "session that is not ours")
        headers.cookie = `mivo_session=${"A".repeat(43)}`;
      const answer = await service.call(item.method, item.url, {
        user: item.signedIn ? user : null,
        ...(item.origin === undefined ? {} : { origin: item.origin }),
        headers,
        ...(item.payload === undefined ? {} : { payload: item.payload }),
      });
      assert.equal(answer.status, item.status);
      // The service's own texts only: none of the framework's English or its codes.
      assert.deepEqual(Object.keys(answer.body), ["error"]);
      assert.match(String(answer.body.error), /[가-힣]/);
      if (item.text !== undefined) assert.deepEqual(answer.body, { error: item.text });
      assert.match(String(answer.headers["content-type"]), /^application\/json/);
      assert.equal(answer.headers["cache-control"], "no-store");
      assert.equal(answer.headers["x-content-type-options"], "nosniff");
    });
  }

  test("a request that the HTTP parser cannot read gets the same failure", async () => {
    await service.app.listen({ port: 0, host: "127.0.0.1" });
    const address = service.app.server.address() as net.AddressInfo;
    const raw = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(address.port, "127.0.0.1", () => {
        socket.write("GET /api/homes HTTP/1.1\r\nHost: mivo\r\nno colon here\r\n\r\n");
      });
      const chunks: Buffer[] = [];
      socket.on("data", (chunk: Buffer) => chunks.push(chunk));
      socket.on("error", reject);
      socket.on("close", () => resolve(Buffer.concat(chunks).toString("utf8")));
    });
    const [head = "", body] = raw.split("\r\n\r\n");
    assert.match(head, /^HTTP\/1\.1 400 /);
    assert.match(head, /\r\ncache-control: no-store\r\n/i);
    assert.match(head, /\r\nx-content-type-options: nosniff\r\n/i);
    assert.deepEqual(JSON.parse(body ?? ""), { error: texts.cannot });
  });

  test("answers are never cached", async () => {
    const answer = await service.call("GET", "/api/homes", { user });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers["cache-control"], "no-store");
  });
});
