// Every screen a parent reaches on a phone, from the day screen to the lounge's story editor:
// each control takes at least 48 × 48 px, each text is drawn in the app's face and breaks Korean
// at spaces, and no screen is wider than the phone.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";

import { launchBrowser } from "./browser.js";
import { photoBytes } from "./deviceAlbum.js";
import { openDevicePage, type DevicePage } from "./devicePage.js";
import { assertFitsScreen } from "./phone.js";
import { startStack, type Stack } from "./stack.js";
import { looseTexts, smallControls } from "./targets.js";

/** The one shown element of a test id: pages below the top one stay in the document, hidden. */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const press = (page: Page, testId: string) => shown(page, testId).click();

/**
 * What is wrong on the screen shown now, once what slides in has settled (read again for up to
 * 10 s: a busy machine draws a sheet's slide or a font's arrival late).
 */
async function faults(page: Page, screen: string): Promise<string[]> {
  const read = async () => [...(await smallControls(page)), ...(await looseTexts(page))];
  let found = await read();
  for (let tries = 0; found.length > 0 && tries < 100; tries += 1) {
    await new Promise((done) => setTimeout(done, 100));
    found = await read();
  }
  await assertFitsScreen(page);
  return found.map((fault) => `${screen}: ${fault}`);
}

async function photoFiles() {
  return Promise.all(
    ["#d98c8c", "#8cb3d9"].map(async (colour, i) => ({
      name: `photo-${i}.jpg`,
      mimeType: "image/jpeg",
      buffer: await photoBytes({ name: colour, width: 900, height: 700, colour }),
    })),
  );
}

describe("every screen on a phone", () => {
  let stack: Stack;
  let browser: Browser;
  const apps: DevicePage[] = [];
  let page: Page;
  const found: string[] = [];
  const visit = async (screen: string) => found.push(...(await faults(page, screen)));
  /** A fresh app on the day screen, for the next round of screens. */
  const open = async () => {
    const app = await openDevicePage(browser, stack.origin);
    apps.push(app);
    page = app.page;
    found.length = 0;
  };

  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
  });

  after(async () => {
    assert.deepEqual(
      apps.flatMap((app) => app.errors.map((error) => error.message)),
      [],
    );
    await browser?.close();
    await stack?.stop();
  });

  test("the care screens", async () => {
    await open();
    await visit("day");
    await press(page, "quick-bottle");
    await shown(page, "care-amount").fill("120");
    await visit("record sheet");
    await press(page, "save-care");
    await page.getByTestId("sheet").waitFor({ state: "detached" });
    await press(page, "day-pick");
    await visit("date picker");
    await press(page, "react-native-paper-dates-close");
    await page.getByTestId("react-native-paper-dates-toggle-edit").waitFor({ state: "detached" });

    await press(page, "today-reminders");
    await shown(page, "app-bar-back").waitFor();
    await visit("reminders");
    await press(page, "app-bar-back");

    await press(page, "nav-2");
    await shown(page, "week-report").waitFor();
    await visit("report");
    await press(page, "long-report");
    await shown(page, "growth-report").waitFor();
    await visit("growth report");
    await press(page, "app-bar-back");
    await press(page, "week-handoff");
    await shown(page, "shift-view").waitFor();
    await visit("handoff");
    assert.deepEqual(found, []);
  });

  test("the album, a post, the viewer and the composer", async () => {
    await open();
    await press(page, "nav-4");
    await shown(page, "pick-photos").waitFor();
    await visit("composer");
    const chooser = page.waitForEvent("filechooser");
    await press(page, "pick-photos");
    await (await chooser).setFiles(await photoFiles());
    await shown(page, "preview-1").waitFor();
    await shown(page, "photo-title").fill("첫 나들이");
    await visit("composer with photos");
    await press(page, "save-photo");
    await press(page, "nav-1");
    const cell = page.locator('[data-testid^="photo-"]').filter({ visible: true }).first();
    await cell.waitFor();
    await visit("album");
    await cell.click();
    await shown(page, "moment-post-title").waitFor();
    await visit("post view");
    await press(page, "moment-full");
    await shown(page, "viewer-close").waitFor();
    await visit("viewer");
    await press(page, "viewer-close");
    await press(page, "moment-back");
    assert.deepEqual(found, []);
  });

  test("the settings and what they open", async () => {
    await open();
    await press(page, "nav-3");
    await shown(page, "settings-tools").waitFor();
    await visit("settings");
    await press(page, "settings-tools");
    await shown(page, "tools-apply").waitFor();
    await visit("customiser");
    await press(page, "tools-apply");
    await page.getByTestId("sheet").waitFor({ state: "detached" });
    await press(page, "workspace-switch");
    await shown(page, "switch-add-child").waitFor();
    await visit("switcher");
    await press(page, "switch-add-child");
    await shown(page, "profile-name").waitFor();
    await visit("child profile");
    await press(page, "profile-cancel");
    await page.getByTestId("dialog").waitFor({ state: "detached" });
    assert.deepEqual(found, []);
  });

  test("the lounge, the journey and the story editor", async () => {
    await open();
    await press(page, "circle-open");
    await shown(page, "circle-welcome").waitFor();
    await shown(page, "circle-loading").waitFor({ state: "detached" });
    await visit("lounge");
    await press(page, "circle-sign-in");
    const popup = page.context().waitForEvent("page");
    await page.getByTestId("confirm-action").click();
    await (await popup).getByRole("button", { name: /mom@mivo\.test/ }).click();
    await shown(page, "circle-sign-in").waitFor({ state: "detached" });
    await press(page, "circle-journey");
    await shown(page, "journey-counter").waitFor();
    await visit("journey");
    await press(page, "app-bar-back");
    await press(page, "circle-write");
    await page.getByTestId("profile-agree").click();
    await page.getByTestId("profile-save").click();
    await shown(page, "social-editor").waitFor();
    await visit("story editor");
    assert.deepEqual(found, []);
  });
});
