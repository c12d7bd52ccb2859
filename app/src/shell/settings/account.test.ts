// Signing in and out from the settings tab through the real Api, against the real service and
// its local sign-in provider.
import { CookieJar } from "tough-cookie";

import { testApi } from "../../core/api/loopback";
import { cleanUp, journalIn, tempDir } from "../../core/journal/fixture";
import { signInAs, startService, type LiveService } from "../../core/journal/liveService";
import type { BrowserSignIn } from "../../platform/browser";
import { nodeBrowser } from "../../platform/browser.node";
import type { HttpClient } from "../../platform/http";
import { bodyOf } from "../../platform/httpBody";
import { memorySecure } from "../../platform/secure.memory";
import { startShell, stopShells } from "../testing";

let service: LiveService;

beforeAll(async () => {
  service = await startService();
}, 60_000);
afterAll(() => service.stop());
afterEach(() => {
  stopShells();
  cleanUp();
});

/** A browser sign-in that notes each time it is opened. */
function counting(browser: BrowserSignIn): BrowserSignIn & { opened: number } {
  const counted = {
    opened: 0,
    open: (url: string, scheme: string) => {
      counted.opened += 1;
      return browser.open(url, scheme);
    },
  };
  return counted;
}

async function device(browser: BrowserSignIn, directory = tempDir()) {
  const api = testApi(service.origin, { browser });
  const journal = journalIn(directory, api);
  const { shell, host } = await startShell(journal);
  return { api, journal, shell, host };
}

/** The viewer the service answers for a session text. */
async function viewerOf(session: string): Promise<unknown> {
  const response = await fetch(`${service.origin}/api/account/profile`, {
    headers: { cookie: `mivo_session=${session}` },
  });
  return ((await response.json()) as { viewer: unknown }).viewer;
}

describe("signing in from the settings tab", () => {
  test("a parent signs in through the browser and enters the family album; busy meanwhile", async () => {
    const browser = counting(nodeBrowser(signInAs("mom@mivo.test")));
    const { api, journal, shell, host } = await device(browser);
    const tabsBuilt = shell.tabsBuilt;
    const busy: boolean[] = [];
    shell.subscribe(() => busy.push(shell.busy));

    const signing = shell.login();
    expect(shell.busy).toBe(true);
    // A second tap while the sign-in runs is refused.
    await shell.login();
    await signing;

    expect(browser.opened).toBe(1);
    expect([shell.busy, busy[0], busy.at(-1)]).toEqual([false, true, false]);
    expect(api.viewer?.displayName).toBe("엄마");
    expect([journal.scope, shell.tabsBuilt, shell.tab]).toEqual(["family", tabsBuilt + 1, 0]);
    expect(await journal.pref("workspace")).toBe("family");
    expect(host.calls.filter((call) => call.startsWith("toast"))).toEqual([]);
  });

  test("an account that is already signed in enters without the browser", async () => {
    const browser = counting(nodeBrowser(signInAs("uncle@mivo.test")));
    const { api, journal, shell } = await device(browser);
    await api.login();
    await shell.login();
    expect(browser.opened).toBe(1);
    // A member who only views has no care rights: the album tab.
    expect([journal.scope, shell.tab]).toEqual(["family", 1]);
  });

  test("an account outside the family album stays signed in on the device journal", async () => {
    const { api, journal, shell, host } = await device(nodeBrowser(signInAs("friend@mivo.test")));
    const tabsBuilt = shell.tabsBuilt;
    await shell.login();
    expect(host.calls).toContain(
      "toast 일반 계정으로 로그인했어요. 미보 가족 앨범은 초대가 필요해요.",
    );
    expect(api.viewer?.displayName).toBe("친구");
    expect([journal.scope, shell.tabsBuilt, shell.busy]).toEqual(["local", tabsBuilt, false]);
  });

  test.each<[string, () => BrowserSignIn, string]>([
    // The provider's form is left unanswered, as when the user closes the browser.
    ["a cancelled sign-in", () => nodeBrowser(), "로그인이 완료되지 않았어요. 다시 시도해 주세요."],
    [
      "a callback for another sign-in",
      () => ({
        open: async (url, scheme) =>
          (await nodeBrowser(signInAs("mom@mivo.test")).open(url, scheme)).replace(
            /state=[^&]+/,
            "state=forged",
          ),
      }),
      "앱 연결을 확인할 수 없습니다.",
    ],
  ])("%s says so and changes nothing", async (_name, browser, text) => {
    const { api, journal, shell, host } = await device(browser());
    const tabsBuilt = shell.tabsBuilt;
    await shell.login();
    expect(host.calls.filter((call) => call.startsWith("toast"))).toEqual([`toast ${text}`]);
    expect([api.viewer, api.session, shell.busy]).toEqual([null, null, false]);
    expect([journal.scope, shell.tabsBuilt]).toEqual(["local", tabsBuilt]);
  });
});

describe("signing out", () => {
  test("ends the session on the service and returns to the default device journal", async () => {
    const { api, journal, shell } = await device(nodeBrowser(signInAs("dad@mivo.test")));
    await journal.saveProfile(null, "하늘", null);
    await shell.login();
    const session = api.session ?? "";
    expect(await viewerOf(session)).not.toBeNull();
    journal.rooms = [{ id: "r1", name: "하루", birthday: null, role: "owner" }];
    const tabsBuilt = shell.tabsBuilt;

    await shell.actions.signOut();
    expect([api.viewer, api.session, journal.rooms]).toEqual([null, null, []]);
    expect([journal.scope, shell.tabsBuilt, shell.tab]).toEqual(["local", tabsBuilt + 1, 0]);
    expect(await journal.pref("workspace")).toBe("local");
    expect(await viewerOf(session)).toBeNull();
  });
});

/**
 * The browser's way with the session: it keeps the cookies the service sets (HttpOnly ones
 * included) and sends them itself; a page cannot set the cookie header.
 */
function browserHttp(): HttpClient {
  const jar = new CookieJar();
  return {
    keepsSession: true,
    async request({ url, method, headers, body, form, signal }) {
      const own = Object.fromEntries(
        Object.entries(headers).filter(([name]) => name.toLowerCase() !== "cookie"),
      );
      const cookie = await jar.getCookieString(url);
      const response = await fetch(url, {
        method,
        headers: cookie ? { ...own, cookie } : own,
        body: bodyOf({ body, form }),
        signal,
        redirect: "manual",
      });
      for (const line of response.headers.getSetCookie()) {
        await jar.setCookie(line, url, { ignoreError: true });
      }
      return { status: response.status, text: () => response.text() };
    },
  };
}

describe("in the web build", () => {
  test("a reload keeps the sign-in through the cookie, and a sign-out ends it", async () => {
    const client = browserHttp();
    const directory = tempDir();
    const run = async () => {
      const secure = memorySecure();
      const api = testApi(service.origin, {
        client,
        secure,
        browser: nodeBrowser(signInAs("mom@mivo.test")),
      });
      const journal = journalIn(directory, api);
      const { shell } = await startShell(journal);
      return { api, journal, shell, secure };
    };

    const first = await run();
    await first.shell.login();
    expect(first.journal.scope).toBe("family");

    const reloaded = await run();
    expect(reloaded.api.viewer?.displayName).toBe("엄마");
    expect([reloaded.api.session, await reloaded.secure.get("mivo_session")]).toEqual([null, null]);
    expect([reloaded.journal.scope, reloaded.journal.canCare]).toEqual(["family", true]);

    await reloaded.shell.actions.signOut();
    const after = await run();
    expect([after.api.viewer, after.journal.scope]).toEqual([null, "local"]);
  });
});
