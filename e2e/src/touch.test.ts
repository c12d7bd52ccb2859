// Touch and focus on the day screen: every control takes at least 48 × 48 px (the browser has no
// hit slop, so its box is its target), nothing wears a focus ring after a reload until a key is
// pressed, text fields keep the browser's focus rectangle off their labels, and on a wide screen
// the bars keep to the content's column.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser } from "playwright-core";

import { launchBrowser } from "./browser.js";
import { smallControls } from "./targets.js";
import { openDevicePage } from "./devicePage.js";
import { startStack, type Stack } from "./stack.js";

describe("touch and focus", () => {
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

  test("every control of the day screen, its menu, sheets and dialogs is at least 48 × 48", async () => {
    const { context, page } = await openDevicePage(browser, stack.origin);
    const found: string[] = [];
    // A menu or sheet may still be growing into place: its controls are measured once it is.
    const visit = async (state: string) => {
      let small = await smallControls(page);
      for (let tries = 0; small.length > 0 && tries < 20; tries += 1) {
        await new Promise((done) => setTimeout(done, 100));
        small = await smallControls(page);
      }
      found.push(...small.map((control) => `${state}: ${control}`));
    };

    await visit("first day");
    await page.getByTestId("quick-bottle").click();
    await page.getByTestId("care-amount").fill("120");
    await visit("editor");
    await page.getByTestId("save-care").click();
    await page.getByTestId("sheet").waitFor({ state: "detached" });
    await page.getByTestId("quick-sleep").click();
    await page.getByTestId("timer-sleep").waitFor();
    await visit("day");

    await page.getByTestId("care-filter").click();
    await page.getByTestId("filter-all").waitFor();
    await visit("filter menu");
    await page.getByTestId("filter-all").click();
    await page.getByTestId("filter-all").waitFor({ state: "detached" });

    await page.getByTestId("care-more").click();
    await page.getByTestId("kind-note").click();
    await page.getByTestId("care-note").waitFor();
    await visit("note editor");
    await page.getByTestId("care-close").click();
    await page.getByTestId("sheet").waitFor({ state: "detached" });

    await page.locator('[data-testid^="event-"]').last().click();
    await page.getByTestId("care-delete").click();
    await page.getByTestId("dialog").waitFor();
    await visit("confirmation");
    await page.getByTestId("confirm-action").click();
    await page.getByTestId("message-action").waitFor();
    await visit("undo bar");

    assert.deepEqual(found, []);
    await context.close();
  });

  test("after a reload nothing wears a focus ring until a key is pressed", async () => {
    const { context, page } = await openDevicePage(browser, stack.origin);
    // Notes every element that takes the focus with a ring showing, from the first script on.
    await page.addInitScript(() => {
      const rings: string[] = [];
      Object.assign(window, { rings });
      addEventListener(
        "focusin",
        (event) => {
          const target = event.target as HTMLElement;
          if (target.matches(":focus-visible")) rings.push(target.dataset.testid ?? target.tagName);
        },
        true,
      );
    });
    await page.reload();
    await page.getByTestId("quick-grid").waitFor();
    // The toolkit's menus settle in their first frames; a second is plenty to see any move.
    await page.waitForTimeout(1000);
    const rings = () => page.evaluate(() => (window as unknown as { rings: string[] }).rings);
    assert.deepEqual(await rings(), []);

    await page.keyboard.press("Tab");
    assert.equal((await rings()).length, 1, "the keyboard brings the ring");
    await context.close();
  });

  test("a text field in focus shows it in its frame, not in a browser rectangle", async () => {
    const { context, page } = await openDevicePage(browser, stack.origin);
    const outline = (testId: string) =>
      page.getByTestId(testId).evaluate((field) => getComputedStyle(field).outlineStyle);

    await page.getByTestId("quick-bottle").click();
    await page.getByTestId("care-amount").focus();
    const frame = page.getByTestId("care-amount").locator("xpath=../..");
    const border = () => frame.evaluate((box) => getComputedStyle(box).borderTopColor);
    const focused = await border();
    assert.equal(await outline("care-amount"), "none");
    await page.getByTestId("care-note").focus();
    assert.equal(await outline("care-note"), "none");
    assert.notEqual(await border(), focused, "the amount's frame lets go of the focus colour");

    await page.getByTestId("care-close").click();
    await page.getByTestId("sheet").waitFor({ state: "detached" });
    await page.getByTestId("day-pick").click();
    await page.getByTestId("react-native-paper-dates-toggle-edit").click();
    await page.getByTestId("text-input-outlined").focus();
    assert.equal(await outline("text-input-outlined"), "none");
    await context.close();
  });

  test("on a wide screen the bars' controls stay over the content's column", async () => {
    const { context, page } = await openDevicePage(browser, stack.origin);
    await page.setViewportSize({ width: 1400, height: 900 });
    const span = async (testId: string): Promise<[number, number]> => {
      const box = await page.getByTestId(testId).boundingBox();
      assert.ok(box, testId);
      return [Math.round(box.x), Math.round(box.x + box.width)];
    };
    const [left, right] = await span("tab-stack");
    assert.ok(right - left < 1400 - 100, "the column is narrower than the screen");
    for (const testId of ["workspace-title", "night-mode", "nav-0", "nav-3"]) {
      const [from, to] = await span(testId);
      assert.ok(from >= left && to <= right, `${testId} ${from}–${to} within ${left}–${right}`);
    }
    assert.ok((await span("workspace-title"))[0] - left < 40, "the title starts at the column");
    assert.ok(right - (await span("nav-3"))[1] <= 1, "the last tab ends with the column");
    await context.close();
  });
});
