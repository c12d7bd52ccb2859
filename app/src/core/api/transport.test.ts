import type { FastifyReply } from "fastify";

import type { HttpClient } from "../../platform/http";
import { nodeHttp } from "../../platform/http.node";
import { ApiFailure, rows } from "../api";
import { serve, testApi, until, type Loopback } from "./loopback";

const session = "s".repeat(43);
let server: Loopback;
const hits = new Map<string, number>();
const held: FastifyReply[] = [];

beforeAll(async () => {
  server = await serve((app) => {
    app.addHook("onRequest", async (request) => {
      const path = request.url.split("?")[0] ?? "";
      hits.set(path, (hits.get(path) ?? 0) + 1);
    });
    app.all("/echo", async (request) => ({
      method: request.method,
      url: request.url,
      type: request.headers["content-type"] ?? null,
      origin: request.headers.origin ?? null,
      cookie: request.headers.cookie ?? null,
      body: Buffer.isBuffer(request.body)
        ? request.body.toString("latin1")
        : (request.body ?? null),
    }));
    app.get("/empty", (_request, reply) => reply.code(200).send());
    app.get("/list", (_request, reply) => reply.type("application/json").send("[1,2]"));
    app.get("/conflict", (_request, reply) => reply.code(409).send({ error: "CONFLICT" }));
    app.get("/busy", (_request, reply) => reply.code(503).send({ error: "maintenance" }));
    app.get("/proxy-404", (_request, reply) =>
      reply.code(404).type("text/html").send("<h1>x</h1>"),
    );
    app.get("/bare-400", (_request, reply) => reply.code(400).send());
    app.get("/odd-error", (_request, reply) => reply.code(422).send({ error: 7 }));
    app.post("/api/auth/logout", (_request, reply) => reply.code(303).redirect("/"));
    app.post("/elsewhere", (_request, reply) => reply.code(303).redirect("/"));
    app.post("/elsewhere-said", (_request, reply) =>
      reply.code(303).header("location", "/").send({ error: "MOVED" }),
    );
    app.all("/hang", (_request, reply) => {
      held.push(reply);
    });
    app.get("/trickle", (_request, reply) => {
      reply.hijack();
      reply.raw.writeHead(200, { "content-type": "application/json" });
      reply.raw.write("{");
      held.push(reply);
    });
  });
});

afterAll(() => server.close());

beforeEach(() => {
  hits.clear();
  held.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

async function failure(work: Promise<unknown>): Promise<ApiFailure> {
  const error: unknown = await work.then(
    () => null,
    (caught: unknown) => caught,
  );
  if (!(error instanceof ApiFailure))
    throw new Error(`expected an ApiFailure, got ${String(error)}`);
  return error;
}

describe("Api.url", () => {
  const api = testApi("https://mivo.example");

  it.each(["//evil.example/x", "/a\\b", "api/homes", ""])("refuses %j", (path) => {
    expect(() => api.url(path)).toThrow(new ApiFailure("잘못된 경로입니다."));
  });

  it.each(["/\t/evil.example/x", "/\n/evil.example"])(
    "refuses %j leading to another host",
    (path) => {
      expect(() => api.url(path)).toThrow(new ApiFailure("외부 주소는 열 수 없습니다."));
    },
  );

  it("resolves a path with its query on the origin", () => {
    expect(api.url("/api/homes?space=a%20b&tab=care")).toBe(
      "https://mivo.example/api/homes?space=a%20b&tab=care",
    );
  });

  it("sends nothing for a refused path", async () => {
    const local = testApi(server.origin);
    expect((await failure(local.send("//evil.example/x", { retry: true }))).message).toBe(
      "잘못된 경로입니다.",
    );
  });
});

describe("request building", () => {
  it.each([
    ["GET signed out", {}, false, { method: "GET", type: null, origin: null, cookie: null }],
    [
      "POST with JSON, signed in",
      { method: "POST", json: { a: "가" } },
      true,
      {
        method: "POST",
        type: "application/json; charset=utf-8",
        cookie: `mivo_session=${session}`,
        body: { a: "가" },
      },
    ],
    [
      "PUT with bytes",
      { method: "PUT", bytes: new Uint8Array([104, 105, 33]).subarray(0, 2) },
      false,
      { method: "PUT", type: "application/octet-stream", cookie: null, body: "hi" },
    ],
    [
      "DELETE without a body",
      { method: "DELETE" },
      true,
      { method: "DELETE", type: null, body: null },
    ],
  ])("%s", async (_name, options, signedIn, expected) => {
    const api = testApi(server.origin);
    api.session = signedIn ? session : null;
    const answer = await api.send("/echo?x=1", options);
    expect(answer).toMatchObject({ url: "/echo?x=1", ...expected });
    expect(answer.origin).toBe(expected.method === "GET" ? null : server.origin);
    expect(api.authHeaders).toEqual(signedIn ? { cookie: `mivo_session=${session}` } : {});
  });

  it("sends fields as a multipart POST with the origin", async () => {
    const answer = await testApi(server.origin).send("/echo", { fields: { title: "첫 걸음" } });
    expect(answer.method).toBe("POST");
    expect(answer.origin).toBe(server.origin);
    expect(String(answer.type)).toMatch(/^multipart\/form-data; boundary=/);
    expect(Buffer.from(String(answer.body), "latin1").toString("utf8")).toMatch(
      /name="title"\r\n\r\n첫 걸음\r\n/,
    );
  });
});

describe("answers", () => {
  const cases: [string, string, { method?: string; retry?: boolean }, string, number, number][] = [
    ["a list body", "/list", {}, "응답을 확인하지 못했어요.", 0, 1],
    ["a JSON error, never retried", "/conflict", { retry: true }, "CONFLICT", 409, 1],
    [
      "a server fault, tried three times",
      "/busy",
      { retry: true },
      "서버 응답이 늦어요. 다시 시도해 주세요.",
      503,
      3,
    ],
    [
      "an HTML failure page, retried",
      "/proxy-404",
      { retry: true },
      "응답을 확인하지 못했어요.",
      0,
      3,
    ],
    ["an HTML failure page without retry", "/proxy-404", {}, "응답을 확인하지 못했어요.", 0, 1],
    ["a failure without a body", "/bare-400", { retry: true }, "처리할 수 없습니다.", 400, 1],
    [
      "an error that is not a text",
      "/odd-error",
      { retry: true },
      "연결을 확인하고 다시 시도해 주세요.",
      0,
      3,
    ],
    [
      "a redirect outside the sign-out",
      "/elsewhere",
      { method: "POST" },
      "처리할 수 없습니다.",
      303,
      1,
    ],
    ["a redirect with an error", "/elsewhere-said", { method: "POST" }, "MOVED", 303, 1],
  ];

  it.each(cases)("%s", async (_name, path, options, message, status, tries) => {
    const local = testApi(server.origin);
    const error = await failure(local.send(path, options));
    expect([error.message, error.status, String(error)]).toEqual([message, status, message]);
    expect(hits.get(path)).toBe(tries);
  });

  it("reads an empty body as the empty object", async () => {
    expect(await testApi(server.origin).send("/empty")).toEqual({});
  });

  it("counts the sign-out's redirect as success", async () => {
    expect(await testApi(server.origin).send("/api/auth/logout", { method: "POST" })).toEqual({});
  });

  it("ends with the connection text when nothing answers", async () => {
    const closed = await serve(() => undefined);
    await closed.close();
    const error = await failure(testApi(closed.origin).send("/x", { retry: true }));
    expect([error.message, error.status]).toEqual(["연결을 확인하고 다시 시도해 주세요.", 0]);
  });

  it("keeps the JSON objects of a list", () => {
    expect(rows([{ a: 1 }, 2, null, [3], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(rows(undefined)).toEqual([]);
    expect(rows(null)).toEqual([]);
    expect(() => rows({ a: 1 })).toThrow(ApiFailure);
  });
});

describe("time-outs", () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick", "queueMicrotask"] });
  });

  async function pending(work: Promise<unknown>): Promise<boolean> {
    let settled = false;
    work.then(
      () => (settled = true),
      () => (settled = true),
    );
    await new Promise((resolve) => setImmediate(resolve));
    return !settled;
  }

  it("gives up on a head that takes longer than 25 s", async () => {
    const work = testApi(server.origin).send("/hang");
    const outcome = failure(work);
    await until(() => held.length === 1);
    jest.advanceTimersByTime(24_999);
    expect(await pending(work)).toBe(true);
    jest.advanceTimersByTime(1);
    expect((await outcome).message).toBe("연결을 확인하고 다시 시도해 주세요.");
  });

  it("gives up on a body that takes longer than 30 s", async () => {
    let head = false;
    const client: HttpClient = {
      request: (request) => nodeHttp.request(request).finally(() => (head = true)),
    };
    const work = testApi(server.origin, { client }).send("/trickle");
    const outcome = failure(work);
    await until(() => head);
    await new Promise((resolve) => setImmediate(resolve));
    jest.advanceTimersByTime(29_999);
    expect(await pending(work)).toBe(true);
    jest.advanceTimersByTime(1);
    expect((await outcome).message).toBe("연결을 확인하고 다시 시도해 주세요.");
  });

  it("waits up to 95 s for the head of a request with bytes", async () => {
    const work = testApi(server.origin).send("/hang", { method: "PUT", bytes: new Uint8Array(3) });
    await until(() => held.length === 1);
    jest.advanceTimersByTime(60_000);
    expect(await pending(work)).toBe(true);
    void held[0]?.send({ ok: true });
    expect(await work).toEqual({ ok: true });
  });

  it("gives up on a request with bytes after 95 s", async () => {
    const work = testApi(server.origin).send("/hang", { method: "PUT", bytes: new Uint8Array(3) });
    const outcome = failure(work);
    await until(() => held.length === 1);
    jest.advanceTimersByTime(95_000);
    expect((await outcome).message).toBe("연결을 확인하고 다시 시도해 주세요.");
  });
});
