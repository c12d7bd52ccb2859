import { webShortcuts } from "./shortcuts.web";

/** The page's address and history, as much of a browser window as the channel uses. */
function page(href: string) {
  const address = { href };
  const window = {
    location: address,
    history: {
      state: null,
      replaceState: (_state: unknown, _title: string, next: string) => void (address.href = next),
    },
  };
  Object.assign(globalThis, { window });
  return address;
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe("launcher shortcuts of the web app", () => {
  test.each([
    ["/?shortcut=diaper", "diaper", "/"],
    ["/family?space=7&shortcut=bottle#top", "bottle", "/family?space=7#top"],
    ["/?shortcut=sleep", null, "/"],
    ["/?space=7", null, "/?space=7"],
  ])("%s answers %s once and leaves %s", async (path, kind, left) => {
    const address = page(`https://mivo.example${path}`);
    expect(await webShortcuts.take()).toBe(kind);
    expect(address.href).toBe(`https://mivo.example${left}`);
    expect(await webShortcuts.take()).toBeNull();
  });
});
