// A new parent on a phone: onboarding, then each of the eight kinds recorded through the record
// grid (the kinds it shows) and through the kind sheet (all eight), on a large and a small phone.
// Each sheet has to open on the screen, with its save button in reach, on a page no wider than
// the screen.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";

import { launchBrowser } from "./browser.js";
import { assertFitsScreen, assertOnScreen, phoneContext, phones, tap, tapId } from "./phone.js";
import { startStack, type Stack } from "./stack.js";

type Kind = "bottle" | "nursing" | "sleep" | "diaper" | "pump" | "growth" | "food" | "note";

/** What each kind's editor needs typed before it saves; a sleep today is stored with one tap. */
const entries: Record<Kind, { amount?: string; note?: string } | "one tap"> = {
  bottle: { amount: "120" },
  nursing: {},
  sleep: "one tap",
  diaper: {},
  pump: { amount: "80" },
  growth: { amount: "7.4" },
  food: { note: "쌀미음" },
  note: { note: "밤중 수유 후 잘 잤어요" },
};
const timed: readonly Kind[] = ["nursing", "sleep", "pump"];
const onGrid: readonly Kind[] = ["bottle", "nursing", "sleep", "diaper", "pump", "growth"];
const allKinds = Object.keys(entries) as Kind[];

const rows = (page: Page) => page.locator('[data-testid^="event-"]').count();

async function waitForRows(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid^="event-"]').length === count,
    count,
  );
}

/** The screen takes taps again: no write runs and the day is loaded. */
const idle = (page: Page) =>
  page.locator('[data-testid="quick-sleep"]:not([aria-disabled="true"])').waitFor();

/** Records one kind from an opened route (a grid tile or a kind sheet's cell). */
async function record(page: Page, kind: Kind, open: () => Promise<void>): Promise<void> {
  await idle(page);
  const before = await rows(page);
  await open();
  const entry = entries[kind];
  if (entry !== "one tap") {
    const save = page.getByTestId("save-care");
    await save.waitFor();
    await assertFitsScreen(page);
    await assertOnScreen(save);
    if (entry.amount) await page.getByTestId("care-amount").fill(entry.amount);
    if (entry.note) await page.getByTestId("care-note").fill(entry.note);
    await tap(save);
    await page.getByTestId("sheet").waitFor({ state: "detached" });
  }
  await waitForRows(page, before + 1);
  await assertFitsScreen(page);
  if (timed.includes(kind)) {
    await tapId(page, `timer-stop-${kind}`);
    await page.getByTestId(`timer-${kind}`).waitFor({ state: "detached" });
  }
}

describe("every kind recorded on a phone", () => {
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

  for (const [size, phone] of Object.entries(phones)) {
    test(`on a ${size} phone (${phone.width} × ${phone.height})`, async () => {
      const context = await phoneContext(browser, {
        phone,
        locale: "ko-KR",
        timezoneId: "Asia/Seoul",
      });
      const page = await context.newPage();
      const failures: string[] = [];
      page.on("pageerror", (error) => failures.push(error.message));
      // Midday, so that every record of the walk falls on one day.
      await page.clock.install({ time: new Date("2026-05-04T12:00:00+09:00") });
      await page.goto(stack.origin);
      await page.getByTestId("first-steps").waitFor();
      await assertFitsScreen(page);
      await tapId(page, "start-local");
      await page.getByTestId("quick-grid").waitFor();
      await assertFitsScreen(page);

      for (const kind of onGrid) await record(page, kind, () => tapId(page, `quick-${kind}`));
      for (const kind of allKinds) {
        await record(page, kind, async () => {
          await tapId(page, "care-more");
          await tapId(page, `kind-${kind}`);
        });
      }
      assert.equal(await rows(page), onGrid.length + allKinds.length);
      assert.equal(await page.locator('[data-testid^="timer-"]').count(), 0);
      assert.deepEqual(failures, []);
      await context.close();
    });
  }
});
