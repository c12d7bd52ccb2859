// The composer in Chromium against the served web export: three photos picked through the file
// input become one post, on the device journal and in a family space; the post shows in the
// album, its title is edited through the composer, and both stay after a reload.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";

import { launchBrowser } from "./browser.js";
import { photoBytes } from "./deviceAlbum.js";
import { openDevicePage, type DevicePage } from "./devicePage.js";
import { Devices } from "./devices.js";
import { eventually } from "./eventually.js";
import { tapId } from "./phone.js";
import { startStack, type Stack } from "./stack.js";
import { inSpace, makeSpace, openInSpace, signInToFamilyAlbum, textOf } from "./steps.js";

const cells = (page: Page) =>
  page.locator('[data-testid^="photo-"]:not([data-testid$="-favorite"])');

async function threePhotos() {
  return Promise.all(
    ["#d05060", "#50a070", "#4060c0"].map(async (colour, n) => ({
      name: `walk-${n + 1}.jpg`,
      mimeType: "image/jpeg",
      buffer: await photoBytes({ name: `walk-${n + 1}`, width: 640 + n * 10, height: 480, colour }),
    })),
  );
}

/**
 * From the bottom bar's "사진 추가": three photos, a title, saved; answers the album's first cell.
 * The app bar and the save button say where the post goes.
 */
async function postThree(
  page: Page,
  heading: string,
  labels: { where: string; save: string },
): Promise<string> {
  await tapId(page, "nav-4");
  await page.getByTestId("pick-photos").waitFor();
  const chooser = page.waitForEvent("filechooser");
  await tapId(page, "pick-photos");
  await (await chooser).setFiles(await threePhotos());
  await page.getByTestId("preview-2").waitFor();
  assert.deepEqual(
    [await textOf(page, "compose-where"), await textOf(page, "save-photo")],
    [labels.where, labels.save],
  );
  await page.getByTestId("photo-title").fill(heading);
  await tapId(page, "save-photo");
  await eventually(async () =>
    assert.equal(await textOf(page, "message-text"), "사진을 저장했어요."),
  );
  const first = cells(page).first();
  await first.waitFor();
  return (await first.getAttribute("data-testid")) ?? "";
}

/** Opens the post, checks its title and photo count, gives it a new title, and goes back. */
async function retitle(page: Page, cell: string, heading: string, renamed: string) {
  await tapId(page, cell);
  await eventually(async () => assert.equal(await textOf(page, "moment-post-title"), heading));
  assert.equal(await page.locator('[data-testid^="moment-thumb-"]').count(), 3);
  await tapId(page, "edit-photo");
  const title = page.getByTestId("photo-title");
  await eventually(async () => assert.equal(await title.inputValue(), heading));
  await title.fill(renamed);
  await tapId(page, "save-photo");
  await eventually(async () => assert.equal(await textOf(page, "moment-post-title"), renamed));
  await tapId(page, "moment-back");
}

async function reopen(page: Page, cell: string, renamed: string, workspace: string) {
  await page.reload();
  await page.getByTestId("bottom-bar").waitFor();
  await eventually(async () => assert.equal(await textOf(page, "workspace-name"), workspace));
  await tapId(page, "nav-1");
  await tapId(page, cell);
  await eventually(async () => assert.equal(await textOf(page, "moment-post-title"), renamed));
  assert.equal(await page.locator('[data-testid^="moment-thumb-"]').count(), 3);
}

describe("the composer in the browser", () => {
  let stack: Stack;
  let browser: Browser;
  const pages: DevicePage[] = [];
  const devices = new Devices(() => stack.origin);

  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
  });

  after(async () => {
    assert.deepEqual(
      pages.flatMap((app) => app.errors.map((error) => error.message)),
      [],
    );
    await devices.close();
    await browser?.close();
    await stack?.stop();
  });

  test("three photos on the device journal make one post, edited and kept after a reload", async () => {
    const app = await openDevicePage(browser, stack.origin);
    pages.push(app);
    const { page } = app;
    const workspace = await textOf(page, "workspace-name");
    const cell = await postThree(page, "첫 산책", { where: "기기 보관", save: "기기에 사진 저장" });
    assert.equal(await cells(page).count(), 1);
    await retitle(page, cell, "첫 산책", "공원 산책");
    await reopen(page, cell, "공원 산책", workspace);
  });

  test("three photos in a family space make one post, edited and kept after a reload", async () => {
    const app = await openDevicePage(browser, stack.origin);
    pages.push(app);
    const { page } = app;
    await signInToFamilyAlbum(page);
    await openInSpace(page, stack.origin, await makeSpace(devices));
    await inSpace(page);

    const cell = await postThree(page, "가족 소풍", {
      where: "초대한 가족",
      save: "초대한 가족 · 저장",
    });
    await retitle(page, cell, "가족 소풍", "봄 소풍");
    await reopen(page, cell, "봄 소풍", "햇살");
  });
});
