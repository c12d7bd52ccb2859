// The bulk upload in Chromium against the served web export: a parent in her family space picks
// 30 small photos through the file input, watches the count and the bar move set by set, and
// finds the three posts in the album.
import assert from "node:assert/strict";
import { randomBytes } from "node:crypto";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import sharp from "sharp";

import { launchBrowser } from "./browser.js";
import { openDevicePage, type DevicePage } from "./devicePage.js";
import { Devices } from "./devices.js";
import { eventually } from "./eventually.js";
import { startStack, type Stack } from "./stack.js";
import { flat, inSpace, makeSpace, openInSpace, signInToFamilyAlbum } from "./steps.js";

/** `count` small JPEGs of noise, so no two are the same photo. */
function photos(count: number) {
  const raw = { width: 48, height: 32, channels: 3 as const };
  return Promise.all(
    Array.from({ length: count }, async (_, index) => ({
      name: `bulk-${index}.jpg`,
      mimeType: "image/jpeg",
      buffer: await sharp(randomBytes(48 * 32 * 3), { raw })
        .jpeg()
        .toBuffer(),
    })),
  );
}

// Records, in the page, every count text and bar value the bulk screen shows from then on. A
// text, because the test's compiler names inner functions with a helper the page lacks.
const watchProgress = `(() => {
  const seen = { totals: [], bars: [] };
  window.bulkSeen = seen;
  const look = () => {
    const total = document.querySelector('[data-testid="bulk-total"]')?.textContent ?? null;
    if (total !== null && seen.totals.at(-1) !== total) seen.totals.push(total);
    const bar = document.querySelector('[data-testid="bulk-progress"][aria-valuenow]');
    const now = bar?.getAttribute("aria-valuenow");
    if (now != null && seen.bars.at(-1) !== Number(now)) seen.bars.push(Number(now));
  };
  new MutationObserver(look).observe(document.body, {
    subtree: true, childList: true, characterData: true, attributes: true,
  });
  look();
})()`;

describe("the bulk upload in the browser", () => {
  let stack: Stack;
  let browser: Browser;
  let app: DevicePage;
  let page: Page;
  const devices = new Devices(() => stack.origin);

  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
    app = await openDevicePage(browser, stack.origin);
    page = app.page;

    await signInToFamilyAlbum(page);
    await openInSpace(page, stack.origin, await makeSpace(devices));
    await inSpace(page);
  });

  after(async () => {
    assert.deepEqual(app?.errors.map((error) => error.message) ?? [], []);
    await devices.close();
    await browser?.close();
    await stack?.stop();
  });

  test("30 photos go up as three posts, the count and the bar moving set by set", async () => {
    await page.getByTestId("nav-1").click();
    // The photo-post item opens the composer, whose bulk row opens the screen; without the
    // composer it opens the screen itself.
    await page.getByTestId("nav-4").click();
    const row = page.getByTestId("bulk-open");
    await page.getByTestId("bulk-screen").or(row).first().waitFor();
    if (await row.isVisible()) await row.click();

    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("bulk-choose").click();
    await (await chooser).setFiles(await photos(30));
    await eventually(async () =>
      assert.equal(flat(await page.getByTestId("bulk-total").innerText()), "0 / 30 · 저장"),
    );

    await page.evaluate(watchProgress);
    await page.getByTestId("bulk-send").click();
    await page.getByTestId("bulk-finish").waitFor({ timeout: 120_000 });
    assert.equal(
      flat(await page.getByTestId("bulk-notice").innerText()),
      "가족 앨범에 저장했어요.",
    );
    const seen = await page.evaluate(
      () => (window as unknown as { bulkSeen: { totals: string[]; bars: number[] } }).bulkSeen,
    );
    assert.deepEqual(seen.totals.map(flat), [
      "0 / 30 · 저장",
      "12 / 30 · 저장",
      "24 / 30 · 저장",
      "30 / 30 · 저장",
    ]);
    assert.ok(
      seen.bars.some((value) => value > 0 && value < 100),
      `the bar moved between the ends: ${seen.bars.join(", ")}`,
    );
    assert.equal(seen.bars.at(-1), 100);

    await page.getByTestId("bulk-finish").click();
    await eventually(async () =>
      assert.equal(
        await page.locator('[data-testid^="photo-"]:not([data-testid$="-favorite"])').count(),
        3,
      ),
    );
  });
});
