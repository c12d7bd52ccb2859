// What a screen reader reads on the day screen in Korean, English and Japanese: every control and
// picture has a name, in the language of the interface and without repeating the child's name — at rest with records, with the filter
// menu, the kind sheet, the editor, a confirmation, the undo bar and the date picker open.
import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";

import { announced, foreign, type Named } from "./accessibility.js";
import { launchBrowser } from "./browser.js";
import { openDevicePage } from "./devicePage.js";
import { startStack, type Stack } from "./stack.js";

/**
 * The names read in one state of the screen that break the rules, with the state's name: empty,
 * in another language, or naming the child twice.
 */
async function faults(page: Page, code: "ko" | "en" | "ja", state: string): Promise<string[]> {
  const names: Named[] = await announced(page);
  // A dialog hides the screen behind it, so a confirmation reads only its own few controls.
  assert.ok(names.length > 1, `${state}: the accessibility tree was read`);
  const child = await childName(code);
  return names
    .filter(({ name }) => name === "" || foreign(code, name) || name.split(child).length > 2)
    .map(({ role, name }) => `${state}: ${role} ${JSON.stringify(name)}`);
}

/** The default child name in a language, from the app's own table. */
async function childName(code: "ko" | "en" | "ja"): Promise<string> {
  if (code === "ko") return "우리 아기";
  const words = JSON.parse(
    await readFile(join(resolve(import.meta.dirname, "../../app/assets"), "words.json"), "utf8"),
  ) as Record<string, [string, string] | undefined>;
  const entry = words["우리 아기"];
  assert.ok(entry, "the default name is in the word table");
  return entry[code === "en" ? 0 : 1];
}

const locales = { ko: "ko-KR", en: "en-US", ja: "ja-JP" } as const;

describe("screen-reader names on the day screen", () => {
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

  for (const code of ["ko", "en", "ja"] as const) {
    test(`in ${code} every name is there and in ${code}`, async () => {
      const { context, page, errors } = await openDevicePage(browser, stack.origin, {
        locale: locales[code],
      });
      const found: string[] = [];
      const visit = async (state: string) => found.push(...(await faults(page, code, state)));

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
      await page.getByTestId("kind-bottle").waitFor();
      await visit("kind sheet");
      await page.getByTestId("sheet-scrim").click({ position: { x: 20, y: 20 } });
      await page.getByTestId("sheet").waitFor({ state: "detached" });

      await page.locator('[data-testid^="event-"]').last().click();
      await page.getByTestId("care-delete").click();
      await page.getByTestId("dialog").waitFor();
      await visit("confirmation");
      await page.getByTestId("confirm-action").click();
      await page.getByTestId("message-action").waitFor();
      await visit("undo bar");

      await page.getByTestId("day-pick").click();
      await page.getByTestId("react-native-paper-dates-save").waitFor();
      await visit("date picker");
      await page.getByTestId("react-native-paper-dates-toggle-edit").click();
      await visit("typed date");
      await page.getByTestId("react-native-paper-dates-close").click();

      assert.deepEqual(found, []);
      assert.deepEqual(
        errors.map((error) => error.message),
        [],
      );
      await context.close();
    });
  }
});
