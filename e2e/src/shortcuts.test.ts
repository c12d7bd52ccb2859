// Launcher shortcuts of the installed web app: the served manifest's "기저귀" shortcut opens the
// diaper editor on today's day screen, and while onboarding is pending it waits in the address
// until the parent has started.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Browser, Page } from "playwright-core";

import { launchBrowser } from "./browser.js";
import { openDevicePage } from "./devicePage.js";
import { startStack, type Stack } from "./stack.js";

let stack: Stack;
let browser: Browser;

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.stop();
});

type Shortcut = { name: string; url: string };

function isShortcut(value: unknown): value is Shortcut {
  if (typeof value !== "object" || value === null) return false;
  const { name, url } = value as Record<string, unknown>;
  return typeof name === "string" && typeof url === "string";
}

/** The address of the web manifest's shortcut called `name`, as the launcher opens it. */
async function shortcutAddress(name: string): Promise<string> {
  const answer = await fetch(`${stack.origin}/manifest.webmanifest`);
  assert.equal(answer.status, 200);
  const manifest: unknown = await answer.json();
  const listed = typeof manifest === "object" && manifest !== null && "shortcuts" in manifest;
  const shortcuts = listed && Array.isArray(manifest.shortcuts) ? manifest.shortcuts : [];
  const shortcut = shortcuts.filter(isShortcut).find((entry) => entry.name === name);
  assert.ok(shortcut, `the manifest lists "${name}"`);
  return new URL(shortcut.url, stack.origin).href;
}

/** The diaper editor is open over today's day screen, and the address no longer asks for it. */
async function diaperEditorOpen(page: Page): Promise<void> {
  await page.getByTestId("sheet").waitFor();
  assert.match(await page.getByTestId("sheet").innerText(), /기저귀 기록/);
  assert.equal(await page.getByTestId("care-option-소변").isVisible(), true);
  assert.equal(await page.getByTestId("nav-0").getAttribute("aria-selected"), "true");
  assert.equal(new URL(page.url()).search, "");
}

test('"/?shortcut=diaper" opens the diaper editor on the day screen', async () => {
  const { context, page, errors } = await openDevicePage(browser, stack.origin);
  const address = await shortcutAddress("기저귀");
  assert.equal(address, `${stack.origin}/?shortcut=diaper`);
  await page.goto(address);
  await diaperEditorOpen(page);

  await page.getByTestId("care-close").click();
  await page.getByTestId("sheet").waitFor({ state: "detached" });
  assert.deepEqual(
    errors.map((error) => error.message),
    [],
  );
  await context.close();
});

test("while onboarding is pending the shortcut waits, and starting takes it", async () => {
  const context = await browser.newContext({
    locale: "ko-KR",
    timezoneId: "Europe/Berlin",
    viewport: { width: 412, height: 900 },
  });
  const page = await context.newPage();
  await page.goto(await shortcutAddress("기저귀"));
  await page.getByTestId("first-steps").waitFor();
  // Nothing asked for the shortcut yet: taking it would have removed it from the address.
  assert.equal(new URL(page.url()).searchParams.get("shortcut"), "diaper");
  assert.equal(await page.getByTestId("sheet").count(), 0);

  await page.getByTestId("start-local").click();
  await diaperEditorOpen(page);
  await context.close();
});
