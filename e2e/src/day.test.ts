// The road of one care record on the device journal, in Chromium against the served web export:
// a bottle feed through the editor, a sleep started with one tap and stopped, a deletion taken
// back, and all of it still there after a reload (SQLite in the origin-private file system).
import assert from "node:assert/strict";
import { mkdir } from "node:fs/promises";
import { join, resolve } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";

import { launchBrowser } from "./browser.js";
import { eventually } from "./eventually.js";
import { openDevicePage, type DevicePage } from "./devicePage.js";
import { assertOnScreen, tap, tapId } from "./phone.js";
import { startStack, type Stack } from "./stack.js";

const artifacts = resolve(import.meta.dirname, "../artifacts");

const flat = (text: string) => text.replace(/\s+/g, " ").trim();

/** The rows of the day's list, top to bottom, each as one line of text. */
async function listed(page: Page): Promise<string[]> {
  return (await page.locator('[data-testid^="event-"]').allInnerTexts()).map(flat);
}

/** The summary card's four figures by their labels. */
async function figures(page: Page): Promise<Record<string, string>> {
  const cells = ["feed", "bottle", "sleep", "diaper"].map((filter) =>
    page.getByTestId(`summary-${filter}`).innerText(),
  );
  return Object.fromEntries(
    (await Promise.all(cells)).map((cell) => {
      const [label = "", value = ""] = cell.split("\n").map((line) => line.trim());
      return [label, value];
    }),
  );
}

const textOf = async (page: Page, testId: string) =>
  flat(await page.getByTestId(testId).innerText());

// Late morning, so that the minutes moved on below stay within the day.
const clockAt = new Date("2026-05-04T09:30:00+02:00");
const bottleRow = "젖병 분유 · 120 mL 09:30";
const sleepRow = "수면 5분 09:30";

describe("the day screen on the device journal", () => {
  let stack: Stack;
  let browser: Browser;
  let app: DevicePage;
  let page: Page;

  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
    app = await openDevicePage(browser, stack.origin, { clockAt });
    page = app.page;
  });

  after(async () => {
    await browser?.close();
    await stack?.stop();
  });

  test("the mascot floats by a CSS animation, the page unchanged from frame to frame", async () => {
    const bear = page.getByTestId("floating-bear").first();
    const floating = await bear.evaluate((node) => {
      const { animationName, animationIterationCount } = getComputedStyle(node);
      return { animated: animationName !== "none", animationIterationCount };
    });
    assert.deepEqual(floating, { animated: true, animationIterationCount: "infinite" });
    // Script-driven motion would restyle the node on every frame.
    const styles = await bear.evaluate(async (node) => {
      const seen = new Set<string>();
      for (let frame = 0; frame < 6; frame += 1) {
        await new Promise((done) => requestAnimationFrame(done));
        seen.add(node.getAttribute("style") ?? "");
      }
      return seen.size;
    });
    assert.equal(styles, 1, "one inline style through six frames");
  });

  test("the empty day offers the first-use guide", async () => {
    await eventually(async () =>
      assert.equal(
        await textOf(page, "care-empty"),
        "위의 그림을 눌러 첫 기록을 남겨 보세요. 처음 쓰는 분께 ›",
      ),
    );
    await tapId(page, "care-guide");
    await page.getByTestId("guide").waitFor();
    await tapId(page, "guide-done");
    await page.getByTestId("sheet").waitFor({ state: "detached" });
  });

  test("a bottle feed saved in the editor shows in the list and in the summary", async () => {
    await tapId(page, "quick-bottle");
    await page.getByTestId("care-amount").fill("120");
    await tapId(page, "save-care");
    await page.getByTestId("sheet").waitFor({ state: "detached" });

    await eventually(async () => assert.deepEqual(await listed(page), [bottleRow]));
    assert.deepEqual(await figures(page), {
      수유: "1회",
      젖병: "120 mL",
      수면: "0분",
      기저귀: "0회",
    });
    assert.equal(await textOf(page, "summary-last"), "분유 · 120 mL");
  });

  test("a sleep starts with one tap, its panel ticks, and stopping it stores the end", async () => {
    await tapId(page, "quick-sleep");
    await page.getByTestId("timer-sleep").waitFor();
    assert.equal(await page.getByTestId("sheet").count(), 0, "no editor for a sleep today");
    assert.match(await textOf(page, "timer-clock-sleep"), /^수면중 · 00:00:\d\d$/);
    assert.equal(await textOf(page, "quick-sleep"), "수면 진행 중");

    await page.clock.fastForward("05:00");
    await eventually(async () =>
      assert.match(await textOf(page, "timer-clock-sleep"), /^수면중 · 00:05:\d\d$/),
    );
    // The list's row redraws on its own minute tick, which may come a turn after the panel's.
    await eventually(async () =>
      assert.deepEqual(await listed(page), ["수면 5분 · 진행 중 09:30", bottleRow]),
    );

    await tapId(page, "timer-stop-sleep");
    await page.getByTestId("timer-sleep").waitFor({ state: "detached" });
    await eventually(async () => assert.deepEqual(await listed(page), [sleepRow, bottleRow]));
    assert.equal(await textOf(page, "quick-sleep"), "잠들었어요 09:30");

    // A stored end holds still while the clock goes on; a running sleep would keep growing.
    await page.clock.fastForward("30:00");
    await eventually(async () =>
      assert.match(await textOf(page, "summary-subtitle"), /^35분 전 · /, "the screen redrawn"),
    );
    assert.deepEqual(await listed(page), [sleepRow, bottleRow]);
    assert.equal((await figures(page))["수면"], "5분");
  });

  test("a deleted record comes back with 실행 취소", async () => {
    await tap(page.locator('[data-testid^="event-"]', { hasText: "젖병" }));
    await tapId(page, "care-delete");
    assert.match(await textOf(page, "dialog"), /이 기록을 삭제할까요\?/);
    await assertOnScreen(page.getByTestId("dialog"));
    await tapId(page, "confirm-action");
    await page.getByTestId("sheet").waitFor({ state: "detached" });

    await eventually(async () => assert.deepEqual(await listed(page), [sleepRow]));
    assert.equal(await textOf(page, "message-text"), "기록을 삭제했어요.");
    await assertOnScreen(page.getByTestId("message"));
    assert.equal(await textOf(page, "message-action"), "실행 취소");
    assert.deepEqual(await figures(page), {
      수유: "0회",
      젖병: "0 mL",
      수면: "5분",
      기저귀: "0회",
    });

    await tapId(page, "message-action");
    await eventually(async () => assert.deepEqual(await listed(page), [sleepRow, bottleRow]));
    await page.getByTestId("message").waitFor({ state: "detached" });
    assert.equal((await figures(page))["젖병"], "120 mL");
  });

  test("after a reload every record is still there", async () => {
    await page.reload();
    await page.getByTestId("quick-grid").waitFor();
    await eventually(async () => assert.deepEqual(await listed(page), [sleepRow, bottleRow]));
    assert.deepEqual(await figures(page), {
      수유: "1회",
      젖병: "120 mL",
      수면: "5분",
      기저귀: "0회",
    });
    assert.equal(await page.getByTestId("timer-sleep").count(), 0, "the sleep stays stopped");
    assert.equal(await page.getByTestId("first-steps").count(), 0, "onboarding stays done");

    await mkdir(artifacts, { recursive: true });
    await page.screenshot({ path: join(artifacts, "day.png") });
  });

  test("the page raised no script error or content-policy violation on the way", () => {
    assert.deepEqual(
      app.errors.map((error) => error.message),
      [],
    );
  });
});
