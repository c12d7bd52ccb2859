// Api.uploadBytes of a 64 MiB photo in the web export, in parts of 5 MiB: the peak memory of the
// page's process above its memory before the upload, as a multiple of the photo, beside one bare
// fetch of the whole stored file (the reference). The photo lies in the browser's private file
// system, as the composer stores it; the upload endpoint is answered by the bench and drops every
// body. The peak is the renderers' peak resident set (Linux), reset before each run; a peak under
// the start means the upload added nothing the process's own churn did not give back.
import { readFile, writeFile } from "node:fs/promises";
import type { Browser, Page } from "playwright-core";

import { benchRounds, inTurns, median, reachAboveDayList, serveApp } from "../src/bench.js";
import { launchBrowser } from "../src/browser.js";
import { openDevicePage } from "../src/devicePage.js";

const MiB = 1024 * 1024;
const photoSize = 64 * MiB;
const photoPath = "bench-photo.jpg";
const runs = benchRounds(5);

type Case = "file" | "bytes" | "bare";
type BenchApi = {
  uploadBytes(
    source: Uint8Array | Blob,
    name: string,
    type: string,
    original: boolean,
  ): Promise<unknown>;
};

declare global {
  interface Window {
    benchApi?: BenchApi;
    gc?: () => void;
  }
}

/** Answers the upload endpoint as the service would, reading no body. */
async function answerUploads(page: Page): Promise<void> {
  await page.route("**/api/admin/media-upload**", async (route) => {
    const request = route.request();
    const query = new URL(request.url()).searchParams;
    let answer: object = { etag: `e${query.get("partNumber") ?? ""}` };
    if (request.method() === "POST") {
      const body = request.postDataJSON() as { action?: string };
      answer = body.action === "create" ? { key: "k", uploadId: "u" } : { file: "token" };
    } else if (query.get("action") === "single") {
      answer = { file: "token" };
    }
    await route.fulfill({ json: answer });
  });
}

/** The browser's renderer processes. */
async function renderers(browser: Browser): Promise<{ pids: number[] }> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send("SystemInfo.getProcessInfo")) as {
    processInfo: { type: string; id: number }[];
  };
  await cdp.detach();
  return { pids: processInfo.filter((p) => p.type === "renderer").map((p) => p.id) };
}

async function residentKb(pid: number, field: "VmRSS" | "VmHWM"): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, "utf8");
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, "m").exec(status);
  if (!match) throw new Error(`no ${field} for process ${pid}`);
  return Number(match[1]);
}

/** Resets each process's peak to its current resident set. */
async function resetPeaks(pids: number[]): Promise<void> {
  for (const pid of pids) await writeFile(`/proc/${pid}/clear_refs`, "5");
}

async function measure(
  page: Page,
  pids: number[],
  kind: Case,
): Promise<{ peak: number; ms: number }> {
  await page.evaluate(() => window.gc?.());
  await page.waitForTimeout(200);
  await resetPeaks(pids);
  const start = await Promise.all(pids.map((pid) => residentKb(pid, "VmRSS")));
  const ms = await page.evaluate(
    async ({ kind, photoPath }) => {
      const root = await navigator.storage.getDirectory();
      const file = await (await root.getFileHandle(photoPath)).getFile();
      const started = performance.now();
      if (kind === "bare") {
        const answer = await fetch("/api/admin/media-upload?action=single", {
          method: "PUT",
          body: file,
        });
        await answer.text();
      } else {
        const source = kind === "file" ? file : new Uint8Array(await file.arrayBuffer());
        await window.benchApi!.uploadBytes(source, "photo.jpg", "image/jpeg", true);
      }
      return performance.now() - started;
    },
    { kind, photoPath },
  );
  const peaks = await Promise.all(pids.map((pid) => residentKb(pid, "VmHWM")));
  const above = peaks.reduce((sum, peak, index) => sum + peak - start[index]!, 0) * 1024;
  return { peak: above, ms };
}

const stack = await serveApp();
const browser = await launchBrowser(["--js-flags=--expose-gc"]);
try {
  const { page } = await openDevicePage(browser, stack.origin);
  await reachAboveDayList(page, ["journal", "api", "uploadBytes"], "benchApi");
  await answerUploads(page);
  await page.evaluate(
    async ({ photoSize, photoPath }) => {
      const root = await navigator.storage.getDirectory();
      const writable = await (
        await root.getFileHandle(photoPath, { create: true })
      ).createWritable();
      const block = new Uint8Array(1024 * 1024);
      for (let at = 0; at < photoSize; at += block.length) {
        crypto.getRandomValues(block.subarray(0, 65536));
        block.copyWithin(65536, 0, block.length - 65536);
        await writable.write(block);
      }
      await writable.close();
    },
    { photoSize, photoPath },
  );
  const { pids } = await renderers(browser);
  const cases: [Case, string][] = [
    ["bare", "one bare fetch of the stored file (reference)"],
    ["file", "uploadBytes from the stored file"],
    ["bytes", "uploadBytes from the photo's bytes in memory"],
  ];
  const byCase = await inTurns(cases, runs, ([kind]) => measure(page, pids, kind), "as given");
  const results = new Map([...byCase].map(([[kind], marks]) => [kind, marks]));
  console.log(
    `upload of a ${photoSize / MiB} MiB photo in Chromium, parts of 5 MiB; peak of the page's ` +
      `process above its start, median of ${runs} runs`,
  );
  const reference = median(results.get("bare")!.map((r) => r.ms));
  for (const [kind, label] of cases) {
    const peak = median(results.get(kind)!.map((r) => r.peak));
    const ms = median(results.get(kind)!.map((r) => r.ms));
    console.log(
      `${label.padEnd(48)} peak ${(peak / MiB).toFixed(1).padStart(6)} MiB above start ` +
        `(${(peak / photoSize).toFixed(2)}× the photo)   ${ms.toFixed(0).padStart(5)} ms ` +
        `×${(ms / reference).toFixed(2)}`,
    );
  }
} finally {
  await browser.close();
  await stack.stop();
}
