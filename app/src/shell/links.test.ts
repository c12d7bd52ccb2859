import { openExternal, webAddress } from "./links";

const origin = "https://mivo.example:8443";

describe("pages of the web origin", () => {
  test.each([
    ["/account", `${origin}/account`],
    ["/family?space=a%2Fb", `${origin}/family?space=a%2Fb`],
    [`${origin}/downloads/mivo-1.2.3.apk`, `${origin}/downloads/mivo-1.2.3.apk`],
    ["//elsewhere.example/account", null],
    ["https://elsewhere.example/", null],
    ["http://mivo.example:8443/", null],
    ["https://mivo.example/", null],
    ["javascript:alert(1)", null],
  ])("%s opens %s", (path, address) => {
    expect(webAddress(origin, path)).toBe(address);
  });

  test.each([
    ["opens the page", async () => true, []],
    [
      "asks the user to open the site when nothing opened",
      async () => false,
      ["기본 브라우저에서 mivo.example을 열어 주세요."],
    ],
    [
      "asks the same when the browser fails",
      async () => Promise.reject(new Error("no browser")),
      ["기본 브라우저에서 mivo.example을 열어 주세요."],
    ],
  ])("%s", async (_, open, toasts) => {
    const shown: string[] = [];
    const browser = { open: jest.fn(open) };
    await openExternal(
      { origin, browser, toast: (text) => shown.push(text), shown: () => true },
      "/",
    );
    expect(browser.open).toHaveBeenCalledWith(`${origin}/`);
    expect(shown).toEqual(toasts);
  });

  test("another host is never opened and nothing is shown", async () => {
    const shown: string[] = [];
    const browser = { open: jest.fn(async () => true) };
    const context = {
      origin,
      browser,
      toast: (text: string) => shown.push(text),
      shown: () => true,
    };
    await openExternal(context, "//elsewhere.example/");
    expect([browser.open.mock.calls.length, shown]).toEqual([0, []]);
  });

  test("a failure after the screen went away shows nothing", async () => {
    const shown: string[] = [];
    const context = {
      origin,
      browser: { open: async () => false },
      toast: (text: string) => shown.push(text),
      shown: () => false,
    };
    await openExternal(context, "/account");
    expect(shown).toEqual([]);
  });
});
