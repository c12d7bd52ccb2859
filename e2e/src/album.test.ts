// The album on the device journal, in Chromium against the served web export: month groups and
// paging, a search, a favourite that survives a reload, a post with its slideshow and the photo
// viewer's double-tap zoom, and the growth card exported as a 480 × 600 PNG.
import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import sharp from "sharp";

import { launchBrowser } from "./browser.js";
import { seedDeviceAlbum, type DevicePost } from "./deviceAlbum.js";
import { openDevicePage, type DevicePage } from "./devicePage.js";
import { eventually } from "./eventually.js";
import { startStack, type Stack } from "./stack.js";
import { flat, textOf } from "./steps.js";

const cells = (page: Page) =>
  page.locator('[data-testid^="photo-"]:not([data-testid$="-favorite"])');
const cellIds = async (page: Page) =>
  (
    await cells(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-testid")))
  ).map((id) => Number(id?.slice("photo-".length)));
const months = async (page: Page) =>
  (await page.locator('[data-testid^="month-"]').allInnerTexts()).map(flat);

const clockAt = new Date("2026-05-25T09:30:00+02:00");

// 30 posts, newest first: 12 in May, 12 in April, 6 in March; every third with two photos.
const posts: DevicePost[] = Array.from({ length: 30 }, (_, i) => ({
  title: i === 13 ? "봄 소풍" : `하루 ${i + 1}`,
  body: i === 13 ? "공원에서 첫 피크닉" : "",
  occurredAt: new Date(2026, 4 - Math.floor(i / 12), 20 - (i % 12), 12).getTime(),
  photos: [
    { name: `p${i}`, width: 800, height: 1000, colour: `hsl(${(i * 37) % 360}, 70%, 55%)` },
    ...(i % 3 === 0 ? [{ name: `q${i}`, width: 1200, height: 800, colour: "#3366aa" }] : []),
  ],
}));

describe("the album on the device journal", () => {
  let stack: Stack;
  let browser: Browser;
  let app: DevicePage;
  let page: Page;
  let ids: number[];

  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
    app = await openDevicePage(browser, stack.origin, { clockAt });
    page = app.page;
    ids = await seedDeviceAlbum(page, stack.origin, posts);
    await page.getByTestId("quick-grid").waitFor();
    await page.getByTestId("nav-1").click();
  });

  after(async () => {
    assert.deepEqual(app?.errors.map((error) => error.message) ?? [], []);
    await browser?.close();
    await stack?.stop();
  });

  test("shows the posts under their months and reads older ones near the end", async () => {
    // The list builds the rows near the screen only; the first ones are the newest posts.
    await page.getByTestId(`photo-${ids[0]}`).waitFor();
    assert.deepEqual(await months(page), ["2026년 5월", "2026년 4월"]);
    const shown = await cellIds(page);
    assert.deepEqual(shown, ids.slice(0, shown.length));
    assert.equal(await textOf(page, `photo-${ids[0]}`), "▣ 2");
    assert.equal(await textOf(page, "album-more"), "이전 사진 더 보기");

    const toEnd = () =>
      page.getByTestId("album-list").evaluate((list) => {
        list.scrollTop = list.scrollHeight;
      });
    await eventually(async () => {
      await toEnd();
      assert.equal((await cellIds(page)).at(-1), ids.at(-1));
    });
    assert.equal(await page.getByTestId("month-2026년 3월").count(), 1);
    assert.equal(await page.getByTestId("album-more").count(), 0);
  });

  test("a search finds a post by a word of its story", async () => {
    await page.getByTestId("album-search-toggle").click();
    await page.getByTestId("album-search").fill("피크닉");
    await eventually(async () => assert.deepEqual(await cellIds(page), [ids[13]]));
    await page.getByTestId("album-search").fill("없는 말");
    await eventually(async () =>
      assert.equal(await textOf(page, "album-empty"), "검색 결과가 없어요 사진 전체 보기"),
    );
    await page.getByTestId("album-search-toggle").click();
    await page.getByTestId(`photo-${ids[0]}`).waitFor();
  });

  test("a favourite marked with a long press survives a reload", async () => {
    const cell = page.getByTestId(`photo-${ids[2]}`);
    const box = await cell.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.clock.runFor(800);
    await page.mouse.up();
    await page.getByTestId(`photo-${ids[2]}-favorite`).waitFor();
    assert.equal(await textOf(page, "message-text"), "즐겨찾기에 담았어요.");

    await page.reload();
    await page.getByTestId("quick-grid").waitFor();
    await page.getByTestId("nav-1").click();
    await page.getByTestId(`photo-${ids[2]}-favorite`).waitFor();
    await page.getByTestId("album-favorite").click();
    await eventually(async () => assert.deepEqual(await cellIds(page), [ids[2]]));
    await page.getByTestId("album-all").click();
    await page.getByTestId(`photo-${ids[0]}`).waitFor();
  });

  test("a post opens; the slideshow moves on; the viewer zooms with a double tap", async () => {
    await page.getByTestId(`photo-${ids[0]}`).click();
    await eventually(async () => assert.equal(await textOf(page, "moment-count"), "1 / 2"));
    assert.equal(await textOf(page, "moment-post-title"), "하루 1");
    assert.equal(await page.getByTestId("moment-strip").count(), 1);
    await page.getByTestId("moment-back").click();

    // The loaded 24 posts, eight of them with two photos.
    await page.getByTestId("album-play").click();
    await eventually(async () => assert.equal(await textOf(page, "moment-count"), "1 / 32"));
    assert.equal(await textOf(page, "moment-title"), "추억 재생");
    await page.clock.runFor(4_000);
    await eventually(async () => assert.equal(await textOf(page, "moment-count"), "2 / 32"));
    await page.getByTestId("moment-pause").click();
    await page.clock.runFor(8_000);
    assert.equal(await textOf(page, "moment-count"), "2 / 32");

    await page.getByTestId("moment-full").click();
    await eventually(async () => assert.equal(await textOf(page, "viewer-count"), "2 / 32"));
    const photo = page.getByTestId("zoom-photo-1");
    // The device file is read before the picture shows; the double tap waits for it.
    await photo.locator("img").waitFor();
    const scale = () => photo.evaluate((node) => new DOMMatrix(getComputedStyle(node).transform).a);
    assert.equal(await scale(), 1);
    const box = await photo.boundingBox();
    assert.ok(box);
    await page.mouse.dblclick(box.x + 100, box.y + 120);
    await eventually(async () => assert.equal(await scale(), 2.5));
    await page.mouse.dblclick(box.x + 100, box.y + 120);
    await eventually(async () => assert.equal(await scale(), 1));

    await page.getByTestId("viewer-next").click();
    await eventually(async () => assert.equal(await textOf(page, "viewer-count"), "3 / 32"));
    assert.equal(await textOf(page, "viewer-title"), "하루 2");
    await page.getByTestId("viewer-close").click();
    await eventually(async () => assert.equal(await textOf(page, "moment-count"), "3 / 32"));
    await page.getByTestId("moment-back").click();
  });

  test("the growth card is shared as one 480 × 600 PNG that is not blank", async () => {
    await page.getByTestId(`photo-${ids[1]}`).click();
    await page.getByTestId("moment-card").click();
    await page.getByTestId("card-text").fill("첫 나들이");
    const share = page.getByTestId("card-share");
    await eventually(async () => assert.equal(await share.isEnabled(), true));
    const [download] = await Promise.all([page.waitForEvent("download"), share.click()]);
    assert.equal(download.suggestedFilename(), "mivo-preview.png");
    const path = await download.path();
    const image = sharp(await readFile(path));
    const { width, height, format } = await image.metadata();
    assert.deepEqual([format, width, height], ["png", 480, 600]);
    const { channels } = await image.stats();
    assert.ok(
      channels.some((channel) => channel.stdev > 20),
      "the card shows more than one colour",
    );
  });

  test("after a change of language the month headings read in the new one", async () => {
    await page.reload();
    await page.getByTestId("quick-grid").waitFor();
    await page.getByTestId("nav-1").click();
    await page.getByTestId(`photo-${ids[0]}`).waitFor();
    await page.getByTestId("nav-3").click();
    await page.getByTestId("app-language").click();
    await page.getByTestId("app-language-en").click();
    await page.getByTestId("nav-1").click();
    await eventually(async () => assert.deepEqual(await months(page), ["May 2026", "April 2026"]));
  });
});
