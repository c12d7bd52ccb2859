// The settings tab in Chromium against the served web export: a fresh profile signs in through
// the local provider's page, sees its account, adds a child with 아이 추가 and switches to it,
// changes the record buttons and sees the day tab's grid follow, and signs out; the sign-in, the
// child and its buttons survive a reload, and so does the sign-out.
import assert from "node:assert/strict";
import { mkdir } from "node:fs/promises";
import { join, resolve } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";

import { launchBrowser } from "./browser.js";
import { openDevicePage, type DevicePage } from "./devicePage.js";
import { eventually } from "./eventually.js";
import { startStack, type Stack } from "./stack.js";
import { textOf } from "./steps.js";

const artifacts = resolve(import.meta.dirname, "../artifacts");

/** The kinds of the day tab's record buttons, in order. */
async function grid(page: Page): Promise<string[]> {
  await page.getByTestId("quick-grid").waitFor();
  const ids = await page
    .getByTestId("quick-grid")
    .locator('[data-testid^="quick-"]')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute("data-testid")));
  return ids.map((id) => String(id).slice("quick-".length));
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId("nav-3").click();
  await page.getByTestId("settings-workspace").waitFor();
}

describe("the settings tab in the browser", () => {
  let stack: Stack;
  let browser: Browser;
  let app: DevicePage;
  let page: Page;

  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
    app = await openDevicePage(browser, stack.origin);
    page = app.page;
  });

  after(async () => {
    await browser?.close();
    await stack?.stop();
  });

  test("signs in through the provider's page from the switcher and shows the account", async () => {
    await openSettings(page);
    assert.equal(await textOf(page, "settings-workspace-where"), "이 기기에 저장");
    assert.equal(await page.getByTestId("settings-sign-out").count(), 0);

    await page.getByTestId("workspace-switch").click();
    assert.match(await textOf(page, "switch-family-album"), /^기존 미보 가족 로그인/);
    const popup = page.context().waitForEvent("page");
    await page.getByTestId("switch-family-album").click();
    const signIn = await popup;
    await signIn.getByRole("button", { name: /mom@mivo\.test/ }).click();

    // A parent enters the older family album on its day tab.
    await page.getByTestId("quick-grid").waitFor();
    await eventually(async () => assert.equal(await textOf(page, "workspace-name"), "미보"));
    await openSettings(page);
    assert.equal(await textOf(page, "settings-workspace-where"), "엄마");
    assert.match(await textOf(page, "settings-circle"), /엄마/);
    await page.getByTestId("settings-sign-out").waitFor();
    await mkdir(artifacts, { recursive: true });
    await page.screenshot({ path: join(artifacts, "settings.png") });
  });

  test("a reload keeps the sign-in", async () => {
    await page.reload();
    await page.getByTestId("bottom-bar").waitFor();
    assert.equal(await textOf(page, "workspace-name"), "미보");
    await openSettings(page);
    assert.equal(await textOf(page, "settings-workspace-where"), "엄마");
  });

  test("a child added with 아이 추가 opens, and its record buttons follow the customiser", async () => {
    await page.getByTestId("workspace-switch").click();
    await page.getByTestId("switch-add-child").click();
    await page.getByTestId("profile-name").fill("하늘");
    await page.getByTestId("profile-save").click();
    await page.getByTestId("dialog").waitFor({ state: "detached" });
    await eventually(async () => assert.equal(await textOf(page, "workspace-name"), "하늘"));
    assert.deepEqual(await grid(page), ["bottle", "nursing", "sleep", "diaper", "pump", "growth"]);

    await openSettings(page);
    await page.getByTestId("settings-tools").click();
    await page.getByTestId("tool-check-pump").click();
    await page.getByTestId("tool-check-food").click();
    await page.getByTestId("tool-up-food").click();
    await page.getByTestId("tools-apply").click();
    await page.getByTestId("sheet").waitFor({ state: "detached" });
    await page.getByTestId("nav-0").click();
    await eventually(async () =>
      assert.deepEqual(await grid(page), [
        "bottle",
        "nursing",
        "sleep",
        "diaper",
        "food",
        "growth",
      ]),
    );

    await page.reload();
    await page.getByTestId("bottom-bar").waitFor();
    assert.equal(await textOf(page, "workspace-name"), "하늘");
    assert.deepEqual(await grid(page), ["bottle", "nursing", "sleep", "diaper", "food", "growth"]);
    await openSettings(page);
    await page.getByTestId("settings-sign-out").waitFor();
  });

  test("signing out returns to the device journal, also after a reload", async () => {
    await page.getByTestId("settings-sign-out").click();
    await page.getByTestId("settings-sign-out").waitFor({ state: "detached" });
    await eventually(async () => assert.equal(await textOf(page, "workspace-name"), "우리 아기"));

    await page.reload();
    await page.getByTestId("bottom-bar").waitFor();
    await openSettings(page);
    assert.equal(await page.getByTestId("settings-sign-out").count(), 0);
    await page.getByTestId("workspace-switch").click();
    assert.match(await textOf(page, "switch-family-album"), /^기존 미보 가족 로그인/);
    await page.getByTestId("switch-profile-local").waitFor();
    assert.equal(await page.locator('[data-testid^="switch-profile-"]').count(), 2);
  });

  test("the page raised no script error on the way", () => {
    assert.deepEqual(
      app.errors.map((error) => error.message),
      [],
    );
  });
});
