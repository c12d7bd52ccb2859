// The album tab of the web export over 20,000 device posts: the first page shown after a tap on
// the tab, beside a plain list of the same 24 cells drawn with the app's own image component and
// no album logic (the reference: a blank Expo export of the list, its photos stored the same way),
// the two timed in turns; scrolling down to the 500th post (time per page read and long frames),
// beside `Journal.album` read alone in the same page; then the memory after scrolling past 1,000
// thumbnails. Medians over runs.
import type { Page } from "playwright-core";

import {
  benchRounds,
  inTurns,
  median,
  medianAfterWarmUp,
  reachAboveDayList,
  serveApp,
} from "../src/bench.js";
import { cellsButton, ensureCellsExport } from "../src/blankExport.js";
import { launchBrowser } from "../src/browser.js";
import { openDevicePage } from "../src/devicePage.js";
import { phoneContext } from "../src/phone.js";
import { photoBytes, writePhotos } from "../src/deviceAlbum.js";
import { startStack } from "../src/stack.js";

const posts = 20_000;
const pagesTo500 = Math.ceil(500 / 24);
const files = 12;
const runs = benchRounds(7);
const warmUp = 1;

/**
 * The part of the app's journal that the page code here calls: `db.batch` to seed rows, `album` to
 * time a read.
 */
type AlbumJournal = {
  readonly db: { batch(sql: string, paramSets: unknown[][]): Promise<void> };
  album(subject: string, query: string, cursor: string | null, filter: string): Promise<unknown>;
};

declare global {
  interface Window {
    albumJournal?: AlbumJournal;
    albumWait?: Promise<number>;
    referenceCells?: unknown;
  }
}

const reachJournal = (page: Page) => reachAboveDayList(page, ["journal", "album"], "albumJournal");

/** 20,000 posts of one to three photos, an hour apart, stored as the composer stores them. */
function seed(page: Page): Promise<void> {
  // The callback runs in the browser and cannot see this module's constants, so `posts` and
  // `files` are passed in as an argument.
  return page.evaluate(
    async ({ posts, files }) => {
      const journal = window.albumJournal!;
      // Post 0 lies 20,000 hours back and the last one an hour before now, so insertion order is
      // also time order.
      const base = Date.now() - posts * 3_600_000;
      const rows: unknown[][] = [];
      for (let i = 0; i < posts; i += 1) {
        // Post 11 gets 1 + 11 % 3 = 3 photos, and its files wrap round: b11, b0, b1.
        const media = Array.from({ length: 1 + (i % 3) }, (_, m) => ({
          id: `${i}-${m}`,
          url: `b${(i + m) % files}.jpg`,
          thumbnailUrl: `b${(i + m) % files}-thumb.jpg`,
          contentType: "image/jpeg",
          width: 800,
          height: 1000,
        }));
        const post = {
          title: `하루 ${i}`,
          body: "",
          occurredAt: base + i * 3_600_000,
          visibility: "local",
          media,
        };
        // The order must match the placeholders of the insert below: stamp, data, words,
        // media_count.
        rows.push([post.occurredAt, JSON.stringify(post), `하루 ${i} `, media.length]);
      }
      const insert =
        "INSERT INTO album(scope,stamp,data,words,media_count) VALUES('local',?,?,?,?)";
      for (let at = 0; at < rows.length; at += 5000) {
        await journal.db.batch(insert, rows.slice(at, at + 5000));
      }
    },
    { posts, files },
  );
}

const measure = (run: () => Promise<number>) => medianAfterWarmUp(warmUp, runs, run);

/**
 * The tap on `button` until the first page's cells are in the page with their pictures, after the
 * page was loaded again and showed `ready`.
 */
async function firstPage(page: Page, ready = "quick-grid", button = "nav-1"): Promise<number> {
  await page.reload();
  await page.getByTestId(ready).waitFor();
  await page.evaluate(() => {
    window.albumWait = new Promise<number>((resolve) => {
      document.addEventListener(
        "pointerdown",
        () => {
          const started = performance.now();
          const observer = new MutationObserver(() => {
            if (document.querySelectorAll('[data-testid^="photo-"] img').length < 12) return;
            observer.disconnect();
            resolve(performance.now() - started);
          });
          observer.observe(document.body, { childList: true, subtree: true });
        },
        { capture: true, once: true },
      );
    });
  });
  await page.getByTestId(button).click();
  return page.evaluate(() => window.albumWait!);
}

/** Scrolls a screenful each frame until the `post`-th cell (1-based, newest first) is shown. */
function scrollTo(page: Page, post: number, newestId: number) {
  // The target cell is found by row id: with 20,000 as the newest, the 500th post is 20000 - 500 +
  // 1 = 19501. This needs ids that run from 1 without gaps.
  return page.evaluate(
    async ({ target }) => {
      const list = document.querySelector<HTMLElement>('[data-testid="album-list"]')!;
      // No named functions in here: the page would lack the helper that the bundler names them with.
      const started = performance.now();
      let last = await new Promise<number>((done) => requestAnimationFrame(done));
      let frames = 0;
      let long = 0;
      while (!document.querySelector(`[data-testid="photo-${target}"] img`)) {
        // The browser clamps this at the end of the list, so while further posts are still loading
        // the loop just tries again on the next frame.
        list.scrollTop += list.clientHeight;
        frames += 1;
        const now = await new Promise<number>((done) => requestAnimationFrame(done));
        // Compares the timestamps of successive frames: a gap of 17 ms passes, one of 70 ms counts
        // as long.
        if (now - last > 50) long += 1;
        last = now;
        if (performance.now() - started > 120_000) throw new Error("the post never showed");
      }
      return { ms: performance.now() - started, frames, long };
    },
    { target: newestId - post + 1 },
  );
}

async function heapMb(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send("Performance.enable");
  // Collecting first keeps garbage out of the figure, which is in bytes until the division below.
  await session.send("HeapProfiler.collectGarbage");
  const { metrics } = await session.send("Performance.getMetrics");
  await session.detach();
  const used = metrics.find((metric) => metric.name === "JSHeapUsedSize")?.value ?? 0;
  return used / 1024 / 1024;
}

const stack = await serveApp();
const cellsStack = await startStack({ webDir: ensureCellsExport() });
const browser = await launchBrowser();
try {
  const { page } = await openDevicePage(browser, stack.origin);
  const pictures = await Promise.all(
    Array.from({ length: files }, async (_, i) => {
      const photo = { name: `b${i}`, width: 800, height: 1000, colour: `hsl(${i * 30}, 60%, 55%)` };
      const thumb = { ...photo, width: 460, height: 575 };
      return [
        { name: `b${i}.jpg`, bytes: await photoBytes(photo) },
        { name: `b${i}-thumb.jpg`, bytes: await photoBytes(thumb) },
      ];
    }),
  );
  await writePhotos(page, pictures.flat());
  await reachJournal(page);
  await seed(page);
  await page.reload();
  await page.getByTestId("quick-grid").waitFor();
  await reachJournal(page);

  const albumRead = await measure(() =>
    page.evaluate(async () => {
      const started = performance.now();
      await window.albumJournal!.album("mivo", "", null, "all");
      return performance.now() - started;
    }),
  );
  // The reference gets the first page's posts as the album read them, with their photos.
  const firstPosts = await page.evaluate(async () => {
    const { entries } = (await window.albumJournal!.album("mivo", "", null, "all")) as {
      entries: { id: number; media: unknown[] }[];
    };
    return entries.map((post) => ({ id: post.id, medium: post.media[0] }));
  });
  const cells = await (await phoneContext(browser, { timezoneId: "Europe/Berlin" })).newPage();
  await cells.goto(cellsStack.origin);
  await writePhotos(cells, pictures.flat());
  await cells.addInitScript((list) => (window.referenceCells = list), firstPosts);
  const turns = await inTurns(["app", "cells"] as const, warmUp + runs, (run) =>
    run === "app" ? firstPage(page) : firstPage(cells, cellsButton, cellsButton),
  );
  const shown = median(turns.get("app")!.slice(warmUp));
  const list = median(turns.get("cells")!.slice(warmUp));

  // The newest post has the highest row id.
  const scrolls: { ms: number; frames: number; long: number }[] = [];
  for (let index = 0; index < 3; index += 1) {
    await firstPage(page);
    scrolls.push(await scrollTo(page, 500, posts));
  }
  const scroll = scrolls.sort((a, b) => a.ms - b.ms)[1]!;

  await page.reload();
  await page.getByTestId("quick-grid").waitFor();
  const before = await heapMb(page);
  await firstPage(page);
  await scrollTo(page, 1000, posts);
  const after = await heapMb(page);
  const images = await page.locator('[data-testid^="photo-"] img').count();

  const line = (label: string, ms: number, reference = true) =>
    `${label.padEnd(40)} ${ms.toFixed(1).padStart(8)} ms` +
    (reference ? `  ${(ms / albumRead).toFixed(1).padStart(6)} × the album read` : "");
  console.log(
    [
      `album tab, web export: ${posts} device posts; medians of ${runs} runs`,
      line("Journal.album first page alone", albumRead, false),
      line(`plain list of the same ${firstPosts.length} cells (reference)`, list, false),
      `${line("tap on the album tab → first page shown", shown, false)}  ` +
        `${(shown / list).toFixed(2).padStart(6)} × the cell list`,
      line("scroll to the 500th post (a screen a frame)", scroll.ms),
      line(`  per page of 24 posts (${pagesTo500} pages)`, scroll.ms / pagesTo500),
      `  frames over 50 ms while scrolling: ${scroll.long} of ${scroll.frames}`,
      `JS heap before the album ${before.toFixed(1)} MB, after scrolling past 1,000 posts ` +
        `${after.toFixed(1)} MB (${images} pictures in the page)`,
    ].join("\n"),
  );
} finally {
  await browser.close();
  await stack.stop();
  await cellsStack.stop();
}
