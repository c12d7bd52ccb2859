/*
 * Drives browser sign-in through the service's own routes and checks the answers a browser or the
 * app would get. A sign-in starts at /app/connect, goes to the provider, returns through
 * /app/callback with a one-time code, and that code plus the verifier kept by the client is
 * exchanged for a session. The first suite runs this against a local provider that is shared,
 * along with the service and its clock, by its tests. The later suites cover a service without a
 * provider, the Secure cookie on an https origin, and the limit on starts per client address,
 * where a stub identity takes the provider's place.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { FastifyInstance } from "fastify";
import { s256 } from "../accounts/tokens";
import { buildApp } from "../app";
import { texts } from "../texts";
import { startTestService, testOrigin, type TestService } from "../testing/service";
import { browserSignIn, exchangeCode, newSignIn, signIn } from "../testing/signin";
import { issueCode } from "./flows";
import { readLocalAccounts, withLocalFamily } from "./local-accounts";
import { startLocalProvider, type LocalProvider } from "./local-provider";
import type { IdentityProvider } from "./provider";
import { startLimit } from "./rates";

describe("browser sign-in through the local provider", () => {
  let provider: LocalProvider;
  let service: TestService;

  before(async () => {
    // Resolved from this module's own URL, so the tests find the accounts whatever directory they
    // are run from.
    const fixture = new URL("../../fixtures/local-accounts.json", import.meta.url).pathname;
    const accounts = readLocalAccounts(fixture);
    // The provider has to be up before the service is configured: with port 0 the system picks a
    // free port, so the issuer address is known only once it listens.
    provider = await startLocalProvider({
      accounts,
      redirectUri: `${testOrigin}/app/callback`,
      port: 0,
    });
    // The family is built from the same accounts the provider offers, on top of an empty one. The
    // roles asserted below therefore come from the fixture.
    service = await startTestService({
      config: {
        oidc: {
          issuer: provider.issuer,
          clientId: provider.clientId,
          clientSecret: provider.clientSecret,
        },
        family: withLocalFamily({ parents: new Set(), members: new Map() }, accounts),
      },
    });
  });
  after(async () => {
    // The provider first: a service that failed to start must not keep its server running.
    await provider.close();
    await service.close();
  });

  const signInAs = (email: string, web = false) =>
    browserSignIn({ origin: testOrigin, email, web, transport: service.transport });

  test("an account picked from the provider's list signs in as one typed", async () => {
    const picked = await browserSignIn({
      origin: testOrigin,
      email: "dad@mivo.test",
      picked: true,
      transport: service.transport,
    });
    // 43 base64url characters is what 32 bytes take without padding (256 bits / 6, rounded up). A
    // callback with no code falls back to an empty string, which fails the pattern.
    assert.match(picked.callback.searchParams.get("code") ?? "", /^[A-Za-z0-9_-]{43}$/);
  });

  // Signs in but leaves the code unspent, and keeps the matching verifier beside it, so that a
  // test can choose how and when to exchange it.
  async function code(email: string) {
    const result = await signInAs(email);
    return { ...result, code: result.callback.searchParams.get("code") ?? "" };
  }

  test("ends on the app scheme with the app's state and a code that gives a session", async () => {
    const { callback, state, verifier } = await signInAs("mom@mivo.test");
    assert.equal(callback.protocol, "kr.mivo.journal:");
    assert.equal(callback.host, "session");
    assert.equal(callback.searchParams.get("state"), state);
    // The callback address carries the code but the verifier comes from the client's own side, so
    // a caller needs both to get a session.
    const exchange = await exchangeCode(
      testOrigin,
      callback.searchParams.get("code") ?? "",
      verifier,
      service.transport,
    );
    assert.equal(exchange.status, 200);
    const session = (exchange.body as { session: string }).session;
    assert.match(session, /^[A-Za-z0-9_-]{43}$/);
    const cookie = exchange.cookies.find((item) => item.startsWith("mivo_session="));
    assert.ok(cookie);
    assert.match(cookie, /HttpOnly/);
    assert.match(cookie, /SameSite=Lax/);
    // Secure is absent at the test origin; the settings suite below checks that an https origin
    // adds it.
    assert.doesNotMatch(cookie, /Secure/);

    const profile = await service.call("GET", "/api/account/profile", {
      headers: { cookie: `mivo_session=${session}` },
    });
    // Compares the whole set of keys, so a field added to the viewer fails here until it is
    // listed. Sorting makes the order of the answer irrelevant.
    assert.deepEqual(Object.keys(profile.body.viewer as object).sort(), [
      "displayName",
      "draftScope",
      "editableEntryIds",
      "familyRole",
      "familyStatus",
      "role",
    ]);
    const viewer = profile.body.viewer as Record<string, unknown>;
    assert.equal(viewer.role, "admin");
    assert.equal(viewer.familyStatus, "active");
    assert.equal(viewer.displayName, "엄마");
    assert.deepEqual(viewer.editableEntryIds, []);
  });

  test("the same person keeps one account and one draft scope across sign-ins", async () => {
    const first = await signIn({
      origin: testOrigin,
      email: "aunt@mivo.test",
      transport: service.transport,
    });
    const second = await signIn({
      origin: testOrigin,
      email: "aunt@mivo.test",
      transport: service.transport,
    });
    // Two different sessions, so the equal draft scope below must come from the account and not
    // from the session.
    assert.notEqual(first, second);
    const read = async (session: string) =>
      (
        await service.call("GET", "/api/account/profile", {
          headers: { cookie: `mivo_session=${session}` },
        })
      ).body.viewer as Record<string, unknown>;
    const [a, b] = [await read(first), await read(second)];
    assert.equal(a.draftScope, b.draftScope);
    assert.deepEqual([a.role, a.familyStatus, a.familyRole], ["user", "active", "contributor"]);
  });

  test("the web build comes back on the same-origin callback page", async () => {
    const { callback, state, verifier } = await signInAs("friend@mivo.test", true);
    assert.equal(callback.searchParams.get("state"), state);
    const exchange = await exchangeCode(
      testOrigin,
      callback.searchParams.get("code") ?? "",
      verifier,
      service.transport,
    );
    assert.equal(exchange.status, 200);
    // The code in this query was spent by the exchange above, and the page still answers 200:
    // serving it does not depend on a code that is still good.
    const page = await service.app.inject({
      method: "GET",
      url: `/app/web-callback${callback.search}`,
    });
    assert.equal(page.statusCode, 200);
    assert.match(page.headers["content-security-policy"] as string, /script-src 'self'/);
    // The page's policy names 'self' as a script source, so its script is fetched from an address
    // of its own and checked separately.
    const script = await service.app.inject({ method: "GET", url: "/app/web-callback.js" });
    assert.match(script.body, /BroadcastChannel\("mivo-signin"\)/);
    // Naming the page's own origin as the target keeps the browser from delivering the message to
    // a window of another origin.
    assert.match(script.body, /postMessage\(message, location\.origin\)/);
  });

  test("a code is refused for a wrong verifier, a second use and after it expired", async () => {
    const wrong = await code("dad@mivo.test");
    // A well-formed verifier from an unrelated sign-in, so what is wrong is the match with the
    // challenge and not the shape.
    const refused = await exchangeCode(
      testOrigin,
      wrong.code,
      newSignIn().verifier,
      service.transport,
    );
    assert.equal(refused.status, 400);
    // The failed try used the code up.
    const late = await exchangeCode(testOrigin, wrong.code, wrong.verifier, service.transport);
    assert.equal(late.status, 400);

    const reused = await code("dad@mivo.test");
    // The same code and verifier go in twice: 200, then 400. A successful exchange uses up the
    // code just as a failed one does.
    assert.equal(
      (await exchangeCode(testOrigin, reused.code, reused.verifier, service.transport)).status,
      200,
    );
    assert.equal(
      (await exchangeCode(testOrigin, reused.code, reused.verifier, service.transport)).status,
      400,
    );

    const expired = await code("dad@mivo.test");
    // Moves the service's clock by 180,000 ms without waiting. The clock stays moved for the tests
    // that follow in this suite, so each of them must begin a sign-in of its own.
    service.clock.advance(3 * 60 * 1000);
    const answer = await exchangeCode(
      testOrigin,
      expired.code,
      expired.verifier,
      service.transport,
    );
    assert.equal(answer.status, 400);
    assert.equal((answer.body as { error: string }).error, "다시 로그인해 주세요.");
  });

  test("the provider's answer is taken only by the browser that started the sign-in", async () => {
    const start = newSignIn();
    const connect = await service.app.inject({
      method: "GET",
      url: `/app/connect?challenge=${start.challenge}&state=${start.state}&lang=ko`,
    });
    assert.equal(connect.statusCode, 303);
    const providerState = new URL(connect.headers.location as string).searchParams.get("state");
    // The state is the real one from the redirect, but the cookie set by /app/connect is not sent,
    // as when the address is opened in another browser. The cancelled sign-in below does send it
    // and is let through.
    const foreign = await service.app.inject({
      method: "GET",
      url: `/app/callback?code=x&state=${providerState}`,
    });
    assert.equal(foreign.statusCode, 400);
    assert.match(foreign.headers["content-type"] as string, /text\/html/);
  });

  // Each row breaks one parameter and keeps the others valid, so a refusal points at that one. The
  // lengths are chosen for this: 42 characters plus "=" and "<b>" plus 40 both make 43, which
  // leaves the characters as the fault and not the length.
  const badConnects: [string, Record<string, string>][] = [
    ["no challenge", { state: "s".repeat(43), lang: "ko" }],
    ["short challenge", { challenge: "c".repeat(42), state: "s".repeat(43), lang: "ko" }],
    [
      "challenge with padding",
      { challenge: `${"c".repeat(42)}=`, state: "s".repeat(43), lang: "ko" },
    ],
    ["no state", { challenge: "c".repeat(43), lang: "ko" }],
    ["state with markup", { challenge: "c".repeat(43), state: `<b>${"s".repeat(40)}`, lang: "ko" }],
    ["no lang", { challenge: "c".repeat(43), state: "s".repeat(43) }],
    ["lang that is no language", { challenge: "c".repeat(43), state: "s".repeat(43), lang: "k o" }],
    [
      "web that is not 1",
      { challenge: "c".repeat(43), state: "s".repeat(43), lang: "ko", web: "yes" },
    ],
  ];
  // The tests are registered while the suite is being described, before the service exists. It is
  // therefore read inside the test body, which runs after the before hook.
  for (const [name, query] of badConnects) {
    test(`/app/connect refuses ${name}`, async () => {
      const answer = await service.app.inject({
        method: "GET",
        url: `/app/connect?${new URLSearchParams(query).toString()}`,
      });
      assert.equal(answer.statusCode, 400);
      // A bad request must not redirect anywhere, neither to the provider nor back to the app.
      assert.equal(answer.headers.location, undefined);
    });
  }

  test("a sign-in cancelled at the provider returns to the app without a code", async () => {
    const start = newSignIn();
    const connect = await service.app.inject({
      method: "GET",
      url: `/app/connect?challenge=${start.challenge}&state=${start.state}&lang=en`,
    });
    // Cuts "name=value; Path=..." down to "name=value", the form a browser sends back in its
    // Cookie header.
    const flowCookie = String(connect.headers["set-cookie"]).split(";")[0] ?? "";
    const providerState = new URL(connect.headers.location as string).searchParams.get("state");
    const back = await service.app.inject({
      method: "GET",
      url: `/app/callback?error=access_denied&state=${providerState}`,
      headers: { cookie: flowCookie },
    });
    assert.equal(back.statusCode, 303);
    const callback = new URL(back.headers.location as string);
    assert.equal(callback.protocol, "kr.mivo.journal:");
    assert.equal(callback.searchParams.get("code"), null);
    // The app gets its own state back even without a code, so it can tell which of its sign-ins
    // was cancelled.
    assert.equal(callback.searchParams.get("state"), start.state);
  });

  test("sign-out ends the session, clears the cookie and answers 303", async () => {
    const session = await signIn({
      origin: testOrigin,
      email: "uncle@mivo.test",
      transport: service.transport,
    });
    const cookie = `mivo_session=${session}`;
    const out = await service.call("POST", "/api/auth/logout", { headers: { cookie } });
    assert.equal(out.status, 303);
    assert.match(String(out.headers["set-cookie"]), /mivo_session=;/);
    // Sends the old token again although the cookie was cleared. The null viewer shows that the
    // session ended in the service and not just in the browser.
    const profile = await service.call("GET", "/api/account/profile", { headers: { cookie } });
    assert.deepEqual(profile.body, { viewer: null });
    assert.equal((await service.call("GET", "/api/homes", { headers: { cookie } })).status, 401);
  });
});

describe("sign-in settings", () => {
  test("without a provider /app/connect says sign-in is off", async () => {
    const service = await startTestService();
    try {
      // The query is valid, so the 503 comes from the missing provider and not from a refused
      // parameter.
      const start = newSignIn();
      const answer = await service.app.inject({
        method: "GET",
        url: `/app/connect?challenge=${start.challenge}&state=${start.state}&lang=ko`,
      });
      assert.equal(answer.statusCode, 503);
    } finally {
      await service.close();
    }
  });

  test("outside loopback the session cookie is Secure", async () => {
    const origin = "https://mivo.example";
    const service = await startTestService({ config: { origin } });
    try {
      const { account } = await service.user("mom@mivo.test");
      const start = newSignIn();
      // No provider is configured here, so the code is issued straight into the database. It is
      // stored with the digest of the verifier, while the exchange below sends the verifier
      // itself. The issue time comes from the service's clock, the one that expiry is judged by.
      const signInCode = await issueCode(
        service.storage.db,
        account.id,
        s256(start.verifier),
        service.clock.now(),
      );
      const answer = await service.call("POST", "/api/mobile/exchange", {
        origin,
        json: { code: signInCode, verifier: start.verifier },
      });
      assert.equal(answer.status, 200);
      assert.match(String(answer.headers["set-cookie"]), /; Secure/);
    } finally {
      await service.close();
    }
  });
});

describe("sign-in starts per client address", () => {
  // Enough of a provider for /app/connect, which needs just an address to redirect to. Identifying
  // a person rejects, so a test that went beyond the start would fail.
  const identity: IdentityProvider = {
    authorizationUrl: () => Promise.resolve(new URL("https://accounts.test/authorize")),
    identify: () => Promise.reject(new Error("not reached")),
  };
  let service: TestService;
  before(async () => {
    service = await startTestService({
      app: { identity },
      config: { trustedProxies: ["10.0.0.9"] },
    });
  });
  after(() => service.close());

  // Each call makes a fresh challenge and state, so the client address is what repeated starts
  // have in common. The address is set on the injected request, and the forwarding header is left
  // out entirely when none is given.
  const connect = (app: FastifyInstance, remoteAddress: string, forwardedFor?: string) => {
    const start = newSignIn();
    return app.inject({
      method: "GET",
      url: `/app/connect?challenge=${start.challenge}&state=${start.state}&lang=ko`,
      remoteAddress,
      headers: forwardedFor === undefined ? {} : { "x-forwarded-for": forwardedFor },
    });
  };
  // A count can arrive as a number, string or bigint depending on the driver; Number makes two
  // readings comparable.
  const flowRows = async () =>
    Number(
      (
        await service.storage.db
          .selectFrom("signin_flows")
          .select((eb) => eb.fn.countAll().as("n"))
          .executeTakeFirstOrThrow()
      ).n,
    );
  /** Uses up the starts of a client, sent through `send`. */
  const exhaust = async (send: () => ReturnType<typeof connect>) => {
    // A set folds equal statuses together: if one start were refused, it would hold 303 and 429
    // and the check would fail. The client must therefore have no starts in the current window
    // yet.
    const statuses = new Set<number>();
    for (let index = 0; index < startLimit.count; index += 1)
      statuses.add((await send()).statusCode);
    assert.deepEqual([...statuses], [303]);
  };

  test("a client's starts are counted in the database, across processes; one over is refused", async () => {
    // A second app over the same storage and clock plays the part of another process, sharing the
    // counts through the database.
    const other = await buildApp(service.config, {
      storage: service.storage,
      blobs: service.blobs,
      identity,
      now: () => service.clock.now(),
    });
    try {
      let turn = 0;
      // Starts alternate between the two apps (turn 0 to the first, turn 1 to the other), so each
      // sees about half the limit. Counts kept per process would not refuse the next start.
      await exhaust(() => connect(turn++ % 2 === 0 ? service.app : other, "203.0.113.7"));
      const written = await flowRows();
      for (const app of [service.app, other]) {
        const refused = await connect(app, "203.0.113.7");
        assert.equal(refused.statusCode, 429);
        assert.ok(refused.body.includes(texts.signInBusy));
        // Retry-After is in seconds while the window is in milliseconds, hence the division. It
        // has to be above zero and no longer than one whole window.
        const wait = Number(refused.headers["retry-after"]);
        assert.ok(wait > 0 && wait <= startLimit.window / 1000);
      }
      assert.equal(await flowRows(), written, "a refused start writes no flow");
      assert.equal((await connect(service.app, "203.0.113.8")).statusCode, 303, "another client");
      // A full window after the last start, so the earlier count has expired whichever moment it
      // began at.
      service.clock.advance(startLimit.window);
      assert.equal((await connect(other, "203.0.113.7")).statusCode, 303, "the next window");
    } finally {
      await other.close();
    }
  });

  test("an IPv6 client counts by its /64, and only a trusted proxy names the client", async () => {
    await exhaust(() => connect(service.app, "2001:db8:1:2::1"));
    await exhaust(() => connect(service.app, "10.0.0.9", "198.51.100.4"));
    const cases: [string, string, string | undefined, number][] = [
      ["the same /64", "2001:db8:1:2:ffff::9", undefined, 429],
      ["the same /64 written in full", "2001:0db8:0001:0002:0000:0000:0000:0007", undefined, 429],
      ["the next /64", "2001:db8:1:3::1", undefined, 303],
      ["the client behind the trusted proxy", "10.0.0.9", "198.51.100.4", 429],
      ["that client directly", "198.51.100.4", undefined, 429],
      ["a proxy that is not trusted", "10.0.0.8", "198.51.100.4", 303],
    ];
    for (const [name, address, forwardedFor, status] of cases) {
      assert.equal((await connect(service.app, address, forwardedFor)).statusCode, status, name);
    }
  });
});
