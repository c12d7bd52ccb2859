// A new user in the browser: the web export served by the service goes from the splash through
// the onboarding and a region choice to the day tab, switches to night mode, and a reload keeps
// the choices. Screenshots of the light and the dark look are saved in artifacts/.
import assert from "node:assert/strict";
import { mkdir, readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { join, resolve } from "node:path";
import { after, before, test } from "node:test";
import type { Browser, Page } from "playwright-core";

import type * as App from "./app.cts";
import { launchBrowser } from "./browser.js";
import { phoneContext, phones, tapId } from "./phone.js";
import { reportPolicyViolations } from "./policy.js";
import { startStack, type Stack } from "./stack.js";

const artifacts = resolve(import.meta.dirname, "../artifacts");
const appAssets = resolve(import.meta.dirname, "../../app/assets");
const { supportedLanguages } = createRequire(import.meta.url)("./app.cts") as typeof App;
let stack: Stack;
let browser: Browser;

before(async () => {
  await mkdir(artifacts, { recursive: true });
  stack = await startStack();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.stop();
});

/** The background colour of an element, as the browser computed it. */
function background(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);
}

test("a fresh profile reaches the day tab through onboarding, and a reload keeps its choices", async () => {
  const context = await phoneContext(browser, {
    phone: phones.small,
    locale: "ko-KR",
    timezoneId: "Asia/Seoul",
  });
  const failures: string[] = [];
  await reportPolicyViolations(context, (text) => failures.push(text));
  const page = await context.newPage();
  page.on("pageerror", (error) => failures.push(error.message));
  // Notes whether the splash was ever drawn, however briefly.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-testid="splash"]')) {
        document.documentElement.dataset.splash = "seen";
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });

  await page.goto(stack.origin);
  await page.getByTestId("first-steps").waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.dataset.splash), "seen");
  assert.equal(await page.evaluate(() => crossOriginIsolated), true);
  // A picked photo reaches the image codec as an object address, which it reads with fetch.
  const picked = await page.evaluate(async () => {
    const address = URL.createObjectURL(new Blob([new Uint8Array(3)]));
    return (await (await fetch(address)).arrayBuffer()).byteLength;
  });
  assert.equal(picked, 3);
  assert.equal(await page.getByTestId("start-local").innerText(), "이 기기에서 시작");

  await tapId(page, "app-language");
  await tapId(page, "app-language-en");
  await page.getByText("Start on this device").waitFor();
  await tapId(page, "app-unit");
  await tapId(page, "app-unit-metric");
  // The row's value, not the closing menu's copy of the same words.
  await page.getByTestId("app-unit-value").filter({ hasText: "mL · kg · cm" }).waitFor();
  await page.screenshot({ path: join(artifacts, "first-run-onboarding.png") });

  await tapId(page, "start-local");
  await page.getByTestId("bottom-bar").waitFor();
  assert.equal(await page.getByTestId("first-steps").count(), 0);
  assert.equal(await page.getByTestId("tab-0").isVisible(), true);
  assert.equal(await page.getByTestId("nav-0").getAttribute("aria-selected"), "true");
  assert.equal(await page.getByTestId("nav-0").getAttribute("aria-label"), "Today");
  assert.equal(await background(page, "app-bar"), "rgb(255, 252, 248)");
  await page.screenshot({ path: join(artifacts, "first-run-light.png") });

  await tapId(page, "night-mode");
  await page.waitForFunction(
    () =>
      getComputedStyle(document.querySelector('[data-testid="app-bar"]')!).backgroundColor ===
      "rgb(17, 27, 42)",
  );
  await page.screenshot({ path: join(artifacts, "first-run-dark.png") });

  await page.reload();
  await page.getByTestId("bottom-bar").waitFor();
  assert.equal(await page.getByTestId("first-steps").count(), 0);
  assert.equal(await page.getByTestId("nav-0").getAttribute("aria-label"), "Today");
  assert.equal(await background(page, "app-bar"), "rgb(17, 27, 42)");
  await tapId(page, "nav-3");
  assert.equal(await page.getByTestId("nav-3").getAttribute("aria-selected"), "true");

  assert.deepEqual(failures, []);
  await context.close();
});

/**
 * Navigates with the app's script held back, and answers the page's background as it stands
 * before the script has run; then lets the script through and waits for the app to draw.
 */
async function backgroundBeforeScript(page: Page, navigate: () => Promise<unknown>) {
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  let passed: Promise<void> = Promise.resolve();
  const script = "**/_expo/static/js/web/index-*.js";
  await page.route(script, (route) => {
    passed = held.then(() => route.continue());
  });
  await navigate();
  await page.locator("#root").waitFor({ state: "attached" });
  const color = await page.evaluate(
    () => getComputedStyle(document.documentElement).backgroundColor,
  );
  release();
  await passed;
  await page.unroute(script);
  await page.getByTestId("bottom-bar").or(page.getByTestId("first-steps")).waitFor();
  return color;
}

const lightPage = "rgb(255, 252, 248)";
const darkPage = "rgb(17, 27, 42)";

test("the page has the app's background before its script runs, from the first visit on", async () => {
  const context = await phoneContext(browser, { locale: "ko-KR", colorScheme: "dark" });
  const page = await context.newPage();
  // The splash's background when it is first drawn.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      const splash = document.querySelector('[data-testid="splash"]');
      if (!splash) return;
      document.documentElement.dataset.splash = getComputedStyle(splash).backgroundColor;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  const splash = () => page.evaluate(() => document.documentElement.dataset.splash);
  const reload = () => page.reload({ waitUntil: "commit" });

  // A dark device's first visit follows its colour scheme; the app does too ("auto").
  assert.equal(
    await backgroundBeforeScript(page, () => page.goto(stack.origin, { waitUntil: "commit" })),
    darkPage,
  );
  assert.equal(await splash(), darkPage);
  await tapId(page, "start-local");
  await page.getByTestId("bottom-bar").waitFor();
  assert.equal(await background(page, "app-bar"), darkPage);

  // Chosen outright, the appearance holds over the device's scheme from the next start's first paint.
  for (const look of [lightPage, darkPage]) {
    await tapId(page, "night-mode");
    await page.waitForFunction(
      (look) =>
        getComputedStyle(document.querySelector('[data-testid="app-bar"]')!).backgroundColor ===
        look,
      look,
    );
    assert.equal(await backgroundBeforeScript(page, reload), look);
    assert.equal(await splash(), look);
    assert.equal(await background(page, "app-bar"), look);
  }
  await context.close();
});

/** The day item's label in a language, from the app's own tables. */
async function todayIn(code: string): Promise<string> {
  const table = async (name: string): Promise<Record<string, unknown>> =>
    JSON.parse(await readFile(join(appAssets, name), "utf8")) as Record<string, unknown>;
  if (code === "ko") return "오늘";
  if (code === "en" || code === "ja") {
    const entry = (await table("words.json"))["오늘"];
    assert.ok(Array.isArray(entry));
    return String(entry[code === "en" ? 0 : 1]);
  }
  return String((await table(`lang-${code}.json`))["오늘"]);
}

test("onboarding reaches the day tab in every language", async () => {
  for (const code of supportedLanguages) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(stack.origin);
    await page.getByTestId("first-steps").waitFor();
    await tapId(page, "app-language");
    await tapId(page, `app-language-${code}`);
    await tapId(page, "start-local");
    await page.getByTestId("bottom-bar").waitFor();
    assert.equal(await page.getByTestId("nav-0").getAttribute("aria-label"), await todayIn(code));
    await context.close();
  }
});
