import { existsSync, readFileSync } from "node:fs";
import path from "node:path";

import { kindLabels, type CareKind } from "../core/types";
import { webShortcuts } from "./shortcuts.web";

const publicDir = path.resolve(__dirname, "../../public");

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

test("the web manifest's shortcuts are the three kinds, each opening an address the app takes", async () => {
  const manifest: unknown = JSON.parse(
    readFileSync(path.join(publicDir, "manifest.webmanifest"), "utf8"),
  );
  expect(manifest).toMatchObject({ start_url: "/", display: "standalone" });
  const { shortcuts } = manifest as {
    shortcuts: { name: string; url: string; icons: { src: string }[] }[];
  };
  const taken: { kind: string | null; name: string }[] = [];
  for (const { name, url, icons } of shortcuts) {
    page(`https://mivo.example${url}`);
    taken.push({ kind: await webShortcuts.take(), name });
    for (const icon of icons) expect(existsSync(path.join(publicDir, icon.src))).toBe(true);
  }
  expect(taken).toEqual(
    (["bottle", "diaper", "note"] as CareKind[]).map((kind) => ({ kind, name: kindLabels[kind] })),
  );
  expect(readFileSync(path.join(publicDir, "index.html"), "utf8")).toContain(
    '<link rel="manifest" href="/manifest.webmanifest" />',
  );
});
