// The album tab in a family space, in Chromium against the served web export: a parent signs in
// through the provider's page, her space's posts (seeded on the service) show under their months,
// a search finds one by a word of its story, a favourite survives a reload, and a video post plays
// and seeks over byte ranges of the service.
import assert from "node:assert/strict";
import { setTimeout as sleep } from "node:timers/promises";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";

import { launchBrowser } from "./browser.js";
import { recordClip } from "./clip.js";
import { openDevicePage, type DevicePage } from "./devicePage.js";
import { phones } from "./phone.js";
import { Devices } from "./devices.js";
import { eventually } from "./eventually.js";
import { seedSpacePosts, type SpacePost } from "./servicePosts.js";
import { startStack, type Stack } from "./stack.js";
import { flat, inSpace, makeSpace, openInSpace, signInToFamilyAlbum, textOf } from "./steps.js";

const cellIds = async (page: Page) =>
  (
    await page
      .locator('[data-testid^="photo-"]:not([data-testid$="-favorite"])')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-testid")))
  ).map((id) => Number(id?.slice("photo-".length)));
const months = async (page: Page) =>
  (await page.locator('[data-testid^="month-"]').allInnerTexts()).map(flat);

// Six posts at noon in the middle of the month, so every time zone puts them in the same month.
// The newest, in April, holds a video clip instead.
const photoPosts: SpacePost[] = Array.from({ length: 6 }, (_, i) => ({
  title: i === 4 ? "봄 소풍" : `하루 ${i + 1}`,
  body: i === 4 ? "공원에서 첫 피크닉" : "",
  occurredAt: Date.UTC(2026, 2 - Math.floor(i / 3), 15 - i, 12),
  photos: [{ name: `h${i}`, width: 640, height: 800, colour: `hsl(${i * 50}, 60%, 50%)` }],
}));
const videoPost = { title: "첫 걸음", occurredAt: Date.UTC(2026, 3, 15, 12), photos: [] };

describe("the album in a family space in the browser", () => {
  let stack: Stack;
  let browser: Browser;
  let app: DevicePage;
  let page: Page;
  let ids: number[];
  const devices = new Devices(() => stack.origin);

  /** The album tab of the space the app opens in, once its newest post shows. */
  async function openAlbum() {
    await inSpace(page);
    await page.getByTestId("nav-1").click();
    await page.getByTestId(`photo-${ids[0]}`).waitFor();
  }

  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
    app = await openDevicePage(browser, stack.origin);
    page = app.page;

    await signInToFamilyAlbum(page);
    const space = await makeSpace(devices);
    ids = await seedSpacePosts(stack.dataDir, space, "mom@mivo.test", [
      { ...videoPost, video: await recordClip(browser) },
      ...photoPosts,
    ]);

    await openInSpace(page, stack.origin, space);
    await openAlbum();
  });

  after(async () => {
    assert.deepEqual(app?.errors.map((error) => error.message) ?? [], []);
    await devices.close();
    await browser?.close();
    await stack?.stop();
  });

  test("shows the space's posts under their months, newest first", async () => {
    assert.deepEqual(await months(page), ["2026년 4월", "2026년 3월", "2026년 2월"]);
    assert.deepEqual(await cellIds(page), ids);
    assert.match(await textOf(page, `photo-${ids[0]}`), /▶/);
  });

  test("on a small phone the title shows whole beside its four buttons", async () => {
    await page.setViewportSize(phones.small);
    try {
      await page.getByTestId("play-month").waitFor();
      const title = page.getByTestId("album-title");
      await eventually(async () =>
        assert.deepEqual(
          await title.evaluate((text) => [text.textContent, text.scrollWidth <= text.clientWidth]),
          ["사진첩", true],
        ),
      );
    } finally {
      await page.setViewportSize(phones.large);
    }
  });

  test("a search finds a post by a word of its story", async () => {
    await page.getByTestId("album-search-toggle").click();
    await page.getByTestId("album-search").fill("피크닉");
    await eventually(async () => assert.deepEqual(await cellIds(page), [ids[5]]));
    await page.getByTestId("album-search-toggle").click();
    await eventually(async () => assert.deepEqual(await cellIds(page), ids));
  });

  test("a favourite marked with a long press survives a reload", async () => {
    const box = await page.getByTestId(`photo-${ids[2]}`).boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await sleep(900);
    await page.mouse.up();
    await page.getByTestId(`photo-${ids[2]}-favorite`).waitFor();
    assert.equal(await textOf(page, "message-text"), "즐겨찾기에 담았어요.");

    await page.reload();
    await openAlbum();
    await page.getByTestId(`photo-${ids[2]}-favorite`).waitFor();
    await page.getByTestId("album-favorite").click();
    await eventually(async () => assert.deepEqual(await cellIds(page), [ids[2]]));
  });

  test("a video post plays, and a seek lands, over byte ranges of the service", async () => {
    await page.getByTestId("album-all").click();
    const ranges: number[] = [];
    page.on("response", (response) => {
      if (response.request().headers().range) ranges.push(response.status());
    });
    await page.getByTestId(`photo-${ids[0]}`).click();
    await page.getByTestId("movie-toggle").click();
    const video = page.getByTestId("movie").locator("video");
    const time = () => video.evaluate((node: HTMLVideoElement) => node.currentTime);
    await eventually(async () => assert.ok((await time()) > 0.2, "the clip plays"));
    const toggle = page.getByTestId("movie-toggle");
    await eventually(async () => assert.equal(await toggle.getAttribute("aria-pressed"), "true"));
    await toggle.click();
    await eventually(async () =>
      assert.ok(await video.evaluate((node: HTMLVideoElement) => node.paused), "a tap pauses"),
    );
    await eventually(async () => assert.equal(await toggle.getAttribute("aria-pressed"), "false"));
    const duration = await video.evaluate((node: HTMLVideoElement) => node.duration);
    assert.ok(duration > 2 && Number.isFinite(duration), `a clip of 3 s, not ${duration}`);
    const bar = await page.getByTestId("movie-progress").boundingBox();
    assert.ok(bar);
    await page.mouse.click(bar.x + bar.width * 0.8, bar.y + bar.height / 2);
    await eventually(async () => {
      const at = await time();
      assert.ok(Math.abs(at - duration * 0.8) < 0.3, `the seek lands near 80 %, at ${at}`);
    });
    assert.ok(ranges.includes(206), `the service answered a byte range: ${ranges.join(", ")}`);
    await page.getByTestId("moment-back").click();
  });
});
