import { createHash } from "node:crypto";

import type { FastifyReply } from "fastify";

import type { BrowserSignIn } from "../../platform/browser";
import { nodeBrowser } from "../../platform/browser.node";
import { nodeCrypto } from "../../platform/crypto.node";
import { nodeHttp } from "../../platform/http.node";
import type { SecureStorage } from "../../platform/secure";
import { memorySecure } from "../../platform/secure.memory";
import { ApiFailure, hasUpdate, validPackage } from "../api";
import { serve, testApi, until, type Loopback } from "./loopback";

// RFC 7636, appendix B: these 32 bytes give the verifier below and its S256 challenge.
const rfcBytes = [
  116, 24, 223, 180, 151, 153, 224, 37, 79, 250, 96, 125, 216, 173, 187, 186, 22, 212, 37, 77, 105,
  214, 191, 240, 91, 88, 5, 88, 83, 132, 141, 121,
];
const rfcVerifier = "dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk";
const rfcChallenge = "E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM";

const goodSession = "A".repeat(21) + "_-" + "z9".repeat(10);
const viewer = { role: "admin", displayName: "엄마", draftScope: "d1" };

let server: Loopback;
let issued: unknown = goodSession;
let profileAnswer: object = { viewer };
let profileStatus = 200;
let holdProfile = false;
const heldProfiles: FastifyReply[] = [];
let challenges: string[] = [];
let exchanges: { code: string; verifier: string }[] = [];
let profileCookies: (string | undefined)[] = [];
let logoutHang = false;
let manifest: object = {};

beforeAll(async () => {
  server = await serve((app) => {
    // The connect page sends the browser through a cookie-guarded sign-in form, as a provider does.
    app.get("/app/connect", (request, reply) => {
      const query = request.query as Record<string, string>;
      challenges.push(query.challenge ?? "");
      const back = `kr.mivo.journal://session?code=good&state=${encodeURIComponent(query.state ?? "")}`;
      reply
        .header("set-cookie", `flow=${encodeURIComponent(back)}; Path=/; HttpOnly`)
        .redirect(`/signin?lang=${query.lang ?? ""}`);
    });
    app.get("/signin", (_request, reply) =>
      reply
        .type("text/html")
        .send('<form method="post" action="/signin"><input name="user"></form>'),
    );
    app.post("/signin", (request, reply) => {
      const flow = /flow=([^;]+)/.exec(request.headers.cookie ?? "")?.[1];
      const user = new URLSearchParams(String(request.body)).get("user");
      if (!flow || user !== "parent") return reply.code(401).send("no");
      return reply.redirect(decodeURIComponent(flow), 303);
    });
    app.addContentTypeParser(
      "application/x-www-form-urlencoded",
      { parseAs: "string" },
      (_request, body, done) => done(null, body),
    );
    app.post("/api/mobile/exchange", async (request) => {
      const body = request.body as { code: string; verifier: string };
      exchanges.push(body);
      return { session: issued };
    });
    app.get("/api/account/profile", (request, reply) => {
      profileCookies.push(request.headers.cookie);
      if (holdProfile) heldProfiles.push(reply);
      else void reply.code(profileStatus).send(profileAnswer);
    });
    app.post("/api/auth/logout", (_request, reply) => {
      if (!logoutHang) void reply.code(303).redirect("/");
    });
    app.get("/app-release.json", async () => manifest);
  });
});

afterAll(() => server.close());

beforeEach(() => {
  issued = goodSession;
  profileAnswer = { viewer };
  profileStatus = 200;
  holdProfile = false;
  heldProfiles.length = 0;
  challenges = [];
  exchanges = [];
  profileCookies = [];
  logoutHang = false;
});

afterEach(() => jest.useRealTimers());

function contents(secure: SecureStorage) {
  return secure.get("mivo_session");
}

describe("Api.login", () => {
  it("signs in through the browser with the S256 challenge and keeps the session", async () => {
    const secure = memorySecure();
    let calls = 0;
    const crypto = {
      ...nodeCrypto,
      // The state first, then the verifier.
      randomBytes: (count: number) =>
        calls++ === 0 ? nodeCrypto.randomBytes(count) : new Uint8Array(rfcBytes),
    };
    const browser = nodeBrowser((page) =>
      page.body.includes("<form") ? { url: "/signin", fields: { user: "parent" } } : null,
    );
    const api = testApi(server.origin, { secure, crypto, browser });
    await api.login();
    expect(challenges).toEqual([rfcChallenge]);
    expect(exchanges).toEqual([{ code: "good", verifier: rfcVerifier }]);
    expect([api.session, await contents(secure)]).toEqual([goodSession, goodSession]);
    expect(profileCookies).toEqual([`mivo_session=${goodSession}`]);
    expect(api.viewer).toEqual(viewer);
  });

  it("makes a fresh 43-character state and verifier for each sign-in", async () => {
    const opened: string[] = [];
    const browser: BrowserSignIn = {
      open: async (url) => {
        opened.push(url);
        const state = new URL(url).searchParams.get("state");
        return `kr.mivo.journal://session?code=good&state=${state}`;
      },
    };
    const api = testApi(server.origin, { browser });
    await api.login();
    await api.login();
    const states = opened.map((url) => new URL(url).searchParams.get("state"));
    const verifiers = exchanges.map((exchange) => exchange.verifier);
    for (const token of [...states, ...verifiers]) expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(new Set([...states, ...verifiers]).size).toBe(4);
    const challenge = new URL(opened[0] ?? "").searchParams.get("challenge");
    expect(challenge).toBe(
      createHash("sha256")
        .update(verifiers[0] ?? "")
        .digest("base64url"),
    );
    expect(new URL(opened[0] ?? "").searchParams.get("lang")).toBe("ko");
  });

  it.each([
    ["another host", (state: string) => `kr.mivo.journal://other?code=good&state=${state}`],
    ["another scheme", (state: string) => `https://session?code=good&state=${state}`],
    ["no code", (state: string) => `kr.mivo.journal://session?state=${state}`],
    ["an empty code", (state: string) => `kr.mivo.journal://session?code=&state=${state}`],
    ["another state", () => "kr.mivo.journal://session?code=good&state=forged"],
    ["no address", () => "not an address"],
  ])("refuses a callback with %s and stores nothing", async (_name, callback) => {
    const secure = memorySecure();
    const browser: BrowserSignIn = {
      open: async (url) => callback(new URL(url).searchParams.get("state") ?? ""),
    };
    const api = testApi(server.origin, { secure, browser });
    await expect(api.login()).rejects.toEqual(new ApiFailure("앱 연결을 확인할 수 없습니다."));
    expect(exchanges).toEqual([]);
    expect([api.session, await contents(secure)]).toEqual([null, null]);
  });

  it.each([
    ["42 characters", "a".repeat(42)],
    ["44 characters", "a".repeat(44)],
    ["a padding sign", "a".repeat(42) + "="],
    ["no text", 12],
  ])("refuses an exchanged session of %s and stores nothing", async (_name, session) => {
    issued = session;
    const secure = memorySecure();
    const browser: BrowserSignIn = {
      open: async (url) =>
        `kr.mivo.journal://session?code=good&state=${new URL(url).searchParams.get("state")}`,
    };
    const api = testApi(server.origin, { secure, browser });
    await expect(api.login()).rejects.toEqual(new ApiFailure("다시 로그인해 주세요."));
    expect([api.session, await contents(secure)]).toEqual([null, null]);
    expect(profileCookies).toEqual([]);
  });

  it("passes on the browser's own error when the sign-in is abandoned", async () => {
    const api = testApi(server.origin, { browser: nodeBrowser() });
    const error: unknown = await api.login().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiFailure);
  });
});

describe("session", () => {
  async function signedIn() {
    const secure = memorySecure();
    await secure.set("mivo_session", goodSession);
    const api = testApi(server.origin, { secure });
    return { api, secure };
  }

  it("restores the stored session and reads the viewer", async () => {
    const { api } = await signedIn();
    await api.restore();
    expect([api.session, api.viewer]).toEqual([goodSession, viewer]);
  });

  it("restores nothing without a stored session", async () => {
    const api = testApi(server.origin);
    await api.restore();
    expect([api.session, api.viewer, profileCookies]).toEqual([null, null, []]);
  });

  describe("where the browser keeps the session as a cookie", () => {
    const browserClient = { ...nodeHttp, keepsSession: true };

    it("asks the service at start without a stored session and takes the viewer", async () => {
      const secure = memorySecure();
      const api = testApi(server.origin, { secure, client: browserClient });
      await api.restore();
      expect([api.session, api.viewer, await contents(secure)]).toEqual([null, viewer, null]);
      expect(profileCookies).toEqual([undefined]);
    });

    it("stays signed out when the cookie no longer signs anyone in", async () => {
      profileAnswer = { viewer: null };
      const api = testApi(server.origin, { client: browserClient });
      await api.restore();
      expect([api.session, api.viewer]).toEqual([null, null]);
    });

    it("ignores a profile answer that arrives after a sign-out", async () => {
      const api = testApi(server.origin, { client: browserClient });
      await api.restore();
      holdProfile = true;
      const reading = api.profile();
      await until(() => heldProfiles.length === 1);
      await api.logout();
      void heldProfiles[0]?.send({ viewer });
      await reading;
      expect([api.session, api.viewer]).toEqual([null, null]);
    });
  });

  it("signs out when the profile holds no viewer", async () => {
    profileAnswer = {};
    const { api, secure } = await signedIn();
    await api.restore();
    expect([api.session, api.viewer, await contents(secure)]).toEqual([null, null, null]);
  });

  it("keeps a refused session until an answer without a viewer", async () => {
    profileStatus = 401;
    profileAnswer = { error: "UNAUTHORIZED" };
    const { api, secure } = await signedIn();
    api.session = goodSession;
    await expect(api.profile({ retry: false })).rejects.toEqual(
      new ApiFailure("UNAUTHORIZED", 401),
    );
    expect([api.session, await contents(secure)]).toEqual([goodSession, goodSession]);
  });

  it("ignores a profile answer that arrives after a sign-out", async () => {
    holdProfile = true;
    const { api, secure } = await signedIn();
    api.session = goodSession;
    const reading = api.profile();
    await until(() => heldProfiles.length === 1);
    await api.logout();
    void heldProfiles[0]?.send({ viewer });
    await reading;
    expect([api.session, api.viewer, await contents(secure)]).toEqual([null, null, null]);
  });

  it("signs out within 6 s when the service does not answer", async () => {
    logoutHang = true;
    jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick", "queueMicrotask"] });
    const { api, secure } = await signedIn();
    api.session = goodSession;
    api.viewer = viewer;
    let done = false;
    const leaving = api.logout().then(() => (done = true));
    jest.advanceTimersByTime(5_999);
    await new Promise((resolve) => setImmediate(resolve));
    expect(done).toBe(false);
    jest.advanceTimersByTime(1);
    await leaving;
    expect([api.session, api.viewer, await contents(secure)]).toEqual([null, null, null]);
  });
});

describe("rights", () => {
  const post = { id: 7 };
  it.each([
    ["nobody", null, [false, false, false]],
    ["a parent", { role: "admin" }, [true, true, true]],
    [
      "an active viewer",
      { familyStatus: "active", familyRole: "viewer", editableEntryIds: [7] },
      [false, false, false],
    ],
    [
      "a manager of the post",
      { familyStatus: "active", familyRole: "manager", editableEntryIds: [7] },
      [false, true, true],
    ],
    [
      "a contributor of other posts",
      { familyStatus: "active", familyRole: "contributor", editableEntryIds: [8] },
      [false, true, false],
    ],
    [
      "a contributor without a list",
      { familyStatus: "active", familyRole: "contributor" },
      [false, true, false],
    ],
    [
      "a former manager",
      { familyStatus: "left", familyRole: "manager", editableEntryIds: [7] },
      [false, false, false],
    ],
  ])("%s", (_name, account, [parent, writer, owns]) => {
    const api = testApi(server.origin);
    api.viewer = account;
    expect([api.parent, api.writer, api.owns(post)]).toEqual([parent, writer, owns]);
  });
});

describe("release manifest", () => {
  it.each([
    [
      "the Android entry",
      {
        android: {
          build: 12,
          version: "1.2.0",
          notes: "새 기능",
          path: "/downloads/mivo-1.2.0.apk",
          extra: 1,
        },
      },
      { build: 12, version: "1.2.0", notes: "새 기능", path: "/downloads/mivo-1.2.0.apk" },
    ],
    [
      "a build as text",
      { android: { build: "12", path: "/downloads/mivo-1.2.0.apk" } },
      { path: "/downloads/mivo-1.2.0.apk" },
    ],
    ["no Android entry", { ios: { build: 3 } }, {}],
  ])("reads %s", async (_name, answer, release) => {
    manifest = answer;
    expect(await testApi(server.origin).release()).toEqual(release);
  });

  const valid = "/downloads/mivo-1.2.0.apk";
  it.each([
    ["a newer build", { build: 12, path: valid }, 11, true, true],
    ["the installed build", { build: 12, path: valid }, 12, false, true],
    ["no build", { path: valid }, 0, false, true],
    ["a version of two numbers", { build: 12, path: "/downloads/mivo-1.2.apk" }, 11, false, false],
    ["a path with a query", { build: 12, path: `${valid}?x=1` }, 11, false, false],
    ["another host", { build: 12, path: `https://evil.example${valid}` }, 11, false, false],
    ["another package", { build: 12, path: "/downloads/other-1.2.0.apk" }, 11, false, false],
    ["no path", { build: 12 }, 11, false, false],
  ])("%s", (_name, release, installed, offered, acceptable) => {
    expect([hasUpdate(release, installed), validPackage(release)]).toEqual([offered, acceptable]);
  });
});
