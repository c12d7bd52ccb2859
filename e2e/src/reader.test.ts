// A screen reader's way through every screen of the device journal, in Korean and in English: in
// each state every control has a name in the interface's language, every tab and choice is read
// with its state, and an open sheet or dialog is named, takes the focus to its heading and leaves
// nothing of the screen behind it to reach.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";

import { launchBrowser } from "./browser.js";
import { photoBytes } from "./deviceAlbum.js";
import { openDevicePage } from "./devicePage.js";
import { readerFaults } from "./reader.js";
import { startStack, type Stack } from "./stack.js";

const locales = { ko: "ko-KR", en: "en-US" } as const;

const tabs = ["nav-0", "nav-1", "nav-2", "nav-3"];

/** The one shown element of a test id: pages below the top one stay in the document, hidden. */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

async function open(page: Page, control: string, shows: string): Promise<void> {
  await shown(page, control).click();
  await shown(page, shows).waitFor();
}

async function twoPhotos() {
  return Promise.all(
    ["#d05060", "#4060c0"].map(async (colour, n) => ({
      name: `walk-${n + 1}.jpg`,
      mimeType: "image/jpeg",
      buffer: await photoBytes({ name: `walk-${n + 1}`, width: 640, height: 480, colour }),
    })),
  );
}

async function closeSheet(page: Page): Promise<void> {
  await page.getByTestId("sheet-scrim").click({ position: { x: 20, y: 20 } });
  await page.getByTestId("sheet").waitFor({ state: "detached" });
}

describe("a screen reader's way through the screens", () => {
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

  for (const code of ["ko", "en"] as const) {
    test(`in ${code} every screen reads right`, async () => {
      const { context, page, errors } = await openDevicePage(browser, stack.origin, {
        locale: locales[code],
      });
      const found: string[] = [];
      const visit = async (state: string, toggles: readonly string[] = []) =>
        found.push(...(await readerFaults(page, { code, state, toggles })));

      await visit("day", tabs);
      await open(page, "quick-bottle", "sheet");
      await visit("bottle sheet", ["care-option-"]);
      await page.getByTestId("care-close").click();
      await page.getByTestId("sheet").waitFor({ state: "detached" });
      await open(page, "quick-nursing", "sheet");
      await visit("nursing sheet", ["care-option-", "care-timer-row"]);
      await page.getByTestId("care-close").click();
      await page.getByTestId("sheet").waitFor({ state: "detached" });

      await open(page, "nav-1", "album-search-toggle");
      await visit("album", [...tabs, "album-all", "album-favorite", "album-collection"]);
      await open(page, "nav-4", "pick-photos");
      await visit("composer");
      const chooser = page.waitForEvent("filechooser");
      await page.getByTestId("pick-photos").click();
      await (await chooser).setFiles(await twoPhotos());
      await shown(page, "preview-1").waitFor();
      await visit("composer with photos", ["preview-"]);
      await page.getByTestId("save-photo").click();
      await shown(page, "preview-0").waitFor({ state: "detached" });
      await page.locator('[data-testid^="photo-"]:not([data-testid$="-favorite"])').first().click();
      await shown(page, "moment-thumb-1").waitFor();
      await visit("post view", ["moment-thumb-"]);
      await shown(page, "moment-back").click();
      await shown(page, "moment-strip").waitFor({ state: "detached" });

      await open(page, "nav-2", "week-report");
      await visit("report", tabs);
      await open(page, "long-report", "growth-report");
      await visit("growth report", ["growth-span-", "growth-weight", "growth-height"]);
      await shown(page, "app-bar-back").click();
      await shown(page, "growth-report").waitFor({ state: "detached" });
      await open(page, "week-handoff", "shift-view");
      await visit("handoff sheet", ["shift-0", "shift-1", "shift-2", "shift-3"]);
      await page.getByTestId("handoff-close").click();
      await page.getByTestId("sheet").waitFor({ state: "detached" });
      await open(page, "report-reminders", "reminder-screen");
      await visit("reminders", ["basis-", "switch-"]);
      await shown(page, "app-bar-back").click();
      await shown(page, "reminder-screen").waitFor({ state: "detached" });

      await open(page, "nav-3", "settings-tools");
      await visit("settings", tabs);
      await open(page, "settings-tools", "sheet");
      await visit("customiser", ["tool-check-"]);
      await closeSheet(page);
      await open(page, "settings-profile", "dialog");
      await visit("child profile");
      await page.keyboard.press("Escape");
      await page.getByTestId("dialog").waitFor({ state: "detached" });
      await open(page, "workspace-switch", "sheet");
      await visit("switcher");
      await closeSheet(page);

      await open(page, "circle-open", "circle-welcome");
      await shown(page, "circle-loading").waitFor({ state: "detached" });
      await visit("lounge", ["circle-tab-", "circle-topic-"]);

      assert.deepEqual(found, []);
      assert.deepEqual(
        errors.map((error) => error.message),
        [],
      );
      await context.close();
    });
  }
});
