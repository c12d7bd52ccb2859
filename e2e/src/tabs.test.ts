// The app in a second tab of the same browser: the device journal takes one tab at a time, so
// the second says so plainly, and its retry starts the app once the first tab has closed.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Browser } from "playwright-core";

import { launchBrowser } from "./browser.js";
import { openDevicePage } from "./devicePage.js";
import { tapId } from "./phone.js";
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

test("a second tab says the app is open in another tab, and starts once that tab closed", async () => {
  const first = await openDevicePage(browser, stack.origin);
  const second = await first.context.newPage();
  const errors: Error[] = [];
  second.on("pageerror", (error) => errors.push(error));
  await second.goto(stack.origin);
  const retry = second.getByTestId("splash-retry");
  await retry.waitFor();
  assert.equal(
    (await retry.innerText()).trim(),
    "mivo가 다른 탭에서 열려 있어요. 그 탭을 닫고 다시 시도해 주세요. 다시 시도",
  );

  // While the first tab stays, a retry says the same.
  await tapId(second, "splash-retry");
  await second.getByTestId("splash-progress").waitFor({ state: "detached" });
  assert.match(await retry.innerText(), /다른 탭에서 열려 있어요/);

  await first.page.close();
  await tapId(second, "splash-retry");
  await second.getByTestId("quick-grid").waitFor();
  assert.equal(await second.getByTestId("splash").count(), 0);
  assert.deepEqual([...first.errors, ...errors].map(String), []);
  await first.context.close();
});
