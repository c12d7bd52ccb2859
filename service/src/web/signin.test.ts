/*
 * Runs the browser sign-in from end to end against a local identity provider and a test service,
 * with a cookie jar in the browser's place. A small walker follows redirects and fills in the
 * provider's form, so each test only names a starting address and checks where it lands and with
 * which cookies. Passing one jar on to the next walk keeps the same browser; a new jar is a
 * stranger.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { startTestService, testOrigin, type TestService } from "../testing/service";
import { CookieJar, type Request } from "../testing/signin";
import { readLocalAccounts } from "../signin/local-accounts";
import { startLocalProvider, type LocalProvider } from "../signin/local-provider";
import { pageSignInLink } from "./signin";

describe("sign-in for the service's own pages", () => {
  let provider: LocalProvider;
  let service: TestService;
  before(async () => {
    const fixture = new URL("../../fixtures/local-accounts.json", import.meta.url).pathname;
    // Port 0 lets the system pick a free port. The provider must start first, since the service's
    // configuration needs its issuer and client details.
    provider = await startLocalProvider({
      accounts: readLocalAccounts(fixture),
      redirectUri: `${testOrigin}/app/callback`,
      port: 0,
    });
    service = await startTestService({
      config: {
        oidc: {
          issuer: provider.issuer,
          clientId: provider.clientId,
          clientSecret: provider.clientSecret,
        },
      },
    });
  });
  after(async () => {
    await provider.close();
    await service.close();
  });

  /** Follows the browser's way from `start` until it lands on a page of the service. */
  async function browse(start: string, jar = new CookieJar()) {
    let url = new URL(start, testOrigin);
    let request: Request = { method: "GET", headers: {} };
    // The limit turns a redirect loop into a failed test instead of a hang.
    for (let hop = 0; hop < 20; hop += 1) {
      const cookie = jar.header(url);
      const reply = await service.transport(url.href, {
        ...request,
        headers: { ...request.headers, ...(cookie === null ? {} : { cookie }) },
      });
      jar.store(url, reply.setCookies());
      const location = reply.header("location");
      if (reply.status >= 300 && reply.status < 400 && location !== null) {
        // Resolved against the current address because a `location` may be relative. The next
        // request is a fresh GET, so a form's body isn't sent on.
        url = new URL(location, url);
        request = { method: "GET", headers: {} };
        continue;
      }
      const page = await reply.text();
      const action = /<form method="post" action="([^"]+)"/.exec(page)?.[1];
      // A page of the service ends the walk even if it holds a form; a page elsewhere ends it only
      // if it has no form to post.
      if (url.origin === testOrigin || action === undefined) {
        return { url, status: reply.status, page, jar };
      }
      url = new URL(action.replace(/&amp;/g, "&"), url);
      request = {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ email: "friend@mivo.test" }).toString(),
      };
    }
    throw new Error("too many redirects");
  }

  test("a page asks for sign-in, and the sign-in comes back to it with a session", async () => {
    const first = await browse("/family?space=abc");
    assert.equal(first.status, 401);
    // The first page must offer the link itself; its `&amp;` is undone before comparing and
    // following it.
    const link = /href="([^"]*\/account\/signin[^"]*)"/.exec(first.page)?.[1] ?? "";
    assert.equal(link.replace(/&amp;/g, "&"), pageSignInLink("/family?space=abc"));
    const end = await browse(link.replace(/&amp;/g, "&"), first.jar);
    assert.equal(`${end.url.pathname}${end.url.search}`, "/family?space=abc");
    // Signed in now: the space is unknown to this account, which is a refusal, not a sign-in.
    assert.equal(end.status, 403);
    const account = await browse("/account", end.jar);
    assert.equal(account.status, 200);
  });

  test("a return without this browser's start, or to another site, gives no session", async () => {
    const jar = new CookieJar();
    // The foreign address fails the pattern for allowed pages, so sign-in completes but ends at
    // the account page.
    const elsewhere = await browse(pageSignInLink("https://evil.example/"), jar);
    assert.equal(elsewhere.url.pathname, "/account");
    assert.equal(elsewhere.status, 200);

    const stranger = new CookieJar();
    // This jar has no start cookie, so there is no state to match and the return is refused before
    // its code is looked up.
    const forged = await browse("/account/signed-in?code=x&state=y", stranger);
    assert.equal(forged.status, 400);
    assert.equal(stranger.header(new URL("/account", testOrigin)), null);
  });
});
