// The phone the browser tests run on: a touch browser with mobile emulation (so a page wider than
// its screen zooms out and widens the layout viewport, as on a real phone), and taps that first
// check that the page still fits the screen and that the control is on it.
import assert from "node:assert/strict";
import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Locator,
  Page,
} from "playwright-core";

export type Screen = { width: number; height: number };

/** A large Android phone, the tests' default, and a small one. */
export const phones = {
  large: { width: 412, height: 915 },
  small: { width: 360, height: 740 },
} as const satisfies Record<string, Screen>;

/** The context options of a phone with this screen, for `newContext` and persistent contexts. */
export function phoneOptions(screen: Screen = phones.large): BrowserContextOptions {
  return {
    viewport: screen,
    screen,
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  };
}

export function phoneContext(
  browser: Browser,
  options: BrowserContextOptions & { phone?: Screen } = {},
): Promise<BrowserContext> {
  const { phone, ...rest } = options;
  return browser.newContext({ ...phoneOptions(phone), ...rest });
}

/** Fails when the page has grown wider than the phone's screen (the layout viewport widened). */
export async function assertFitsScreen(page: Page): Promise<void> {
  const screen = page.viewportSize();
  assert.ok(screen, "the page has a viewport");
  const width = await page.evaluate(() => ({
    layout: window.innerWidth,
    content: document.documentElement.scrollWidth,
  }));
  assert.deepEqual(
    width,
    { layout: screen.width, content: screen.width },
    "the page is as wide as the screen",
  );
}

type Box = { x: number; y: number; width: number; height: number };

/** The element's box once it has stopped moving (a sheet slides in, a toast rises). */
async function settledBox(target: Locator): Promise<Box | null> {
  let last = await target.boundingBox();
  for (let tries = 0; tries < 50; tries += 1) {
    await new Promise((done) => setTimeout(done, 100));
    const box = await target.boundingBox();
    if (JSON.stringify(box) === JSON.stringify(last)) return box;
    last = box;
  }
  return last;
}

function insideScreen(box: Box, screen: { width: number; height: number }): boolean {
  return (
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= screen.width + 0.5 &&
    box.y + box.height <= screen.height + 0.5
  );
}

/** Fails unless the whole of the element lies inside the phone's screen once it has settled. */
export async function assertOnScreen(target: Locator): Promise<void> {
  const screen = target.page().viewportSize();
  const box = await settledBox(target);
  assert.ok(screen && box, "the element is shown");
  const inside = insideScreen(box, screen);
  assert.ok(
    inside,
    `the element at ${JSON.stringify(box)} lies outside the ${screen.width} × ${screen.height} screen`,
  );
}

/** A finger's tap on a control, scrolled into view the way a thumb would, on a page that fits. */
export async function tap(target: Locator): Promise<void> {
  // A page that re-lays itself out (a new language, fonts arriving) may move the control after it
  // was scrolled to; a thumb would scroll again. What no scrolling brings on screen still fails.
  for (let tries = 0; tries < 3; tries += 1) {
    await target.scrollIntoViewIfNeeded();
    const screen = target.page().viewportSize();
    const box = await settledBox(target);
    if (screen === null || box === null || insideScreen(box, screen)) break;
  }
  await assertFitsScreen(target.page());
  await assertOnScreen(target);
  await target.tap();
}

/** Taps the control with this test id. */
export function tapId(page: Page, testId: string): Promise<void> {
  return tap(page.getByTestId(testId));
}
