// A phone's first visit to the web export on a throttled connection (9 Mbit/s, 40 ms): the bytes
// moved before the first frame of the day tab, and the time to it, beside a blank Expo web export of
// the same SDK served the same way (the reference: the first frame of its one text). Then the idle
// day screen: DOM mutations and script time over five quiet seconds, beside the blank app doing
// nothing. Every run is a fresh profile with the HTTP cache off; runs of the two cases take turns.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, CDPSession, Page } from "playwright-core";

import { benchRounds, inTurns, launchPhoneProfile, median, serveApp } from "../src/bench.js";
import { blankTestId, ensureBlankExport } from "../src/blankExport.js";
import { startStack, type Stack } from "../src/stack.js";

const runs = benchRounds(5);
const idleMs = 5_000;
const connection = { latency: 40, downloadThroughput: 9e6 / 8, uploadThroughput: 9e6 / 8 };

/** Notes the wall-clock time of the first frame after the awaited element (a test id) appeared. */
const watchFrame = (testId: string) => `
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="${testId}"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__firstFrame = performance.timeOrigin + performance.now(); });
  }).observe(document, { childList: true, subtree: true });
`;

/** Counts the DOM's mutation records from the moment it runs. */
const countMutations = `
  window.__mutations = 0;
  new MutationObserver((records) => { window.__mutations += records.length; })
    .observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
`;

type Load = { bytes: number; total: number; ms: number; files: Map<string, number> };
type Idle = { mutations: number; scriptMs: number; taskMs: number };
type Run = Load & Idle;

/** Bytes on the wire per request of the page and its workers, with the wall-clock time each finished. */
function tally(context: BrowserContext) {
  const done: Promise<{ url: string; bytes: number; at: number }>[] = [];
  context.on("requestfinished", (request) => {
    if (!request.url().startsWith("http")) return;
    done.push(
      request.sizes().then((sizes) => {
        const timing = request.timing();
        return {
          url: request.url(),
          bytes: sizes.responseHeadersSize + sizes.responseBodySize,
          at: timing.startTime + timing.responseEnd,
        };
      }),
    );
  });
  return () => Promise.all(done);
}

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
}

async function idleWork(page: Page, cdp: CDPSession): Promise<Idle> {
  await page.evaluate(countMutations);
  const script = await metric(cdp, "ScriptDuration");
  const task = await metric(cdp, "TaskDuration");
  await page.waitForTimeout(idleMs);
  return {
    mutations: await page.evaluate(
      () => (window as unknown as { __mutations: number }).__mutations,
    ),
    scriptMs: (await metric(cdp, "ScriptDuration")) - script,
    taskMs: (await metric(cdp, "TaskDuration")) - task,
  };
}

type Case = { name: string; stack: Stack; onboarding: boolean; frame: string };

async function measure({ stack, onboarding, frame: awaited }: Case): Promise<Run> {
  const profile = await mkdtemp(join(tmpdir(), "mivo-bench-load-"));
  let context: BrowserContext | null = null;
  try {
    context = await launchPhoneProfile(profile);
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", { offline: false, ...connection });
    await cdp.send("Performance.enable");
    const finished = tally(context);
    await page.addInitScript({ content: watchFrame(awaited) });
    const started = Date.now();
    await page.goto(stack.origin);
    if (onboarding) {
      await page.getByTestId("start-local").tap({ timeout: 120_000 });
      // The day tab after onboarding counts from here; what onboarding loaded is counted too.
    }
    await page.waitForFunction(() => "__firstFrame" in window, undefined, { timeout: 120_000 });
    const frame = await page.evaluate(
      () => (window as unknown as { __firstFrame: number }).__firstFrame,
    );
    await page.waitForTimeout(2_000);
    const idle = await idleWork(page, cdp);
    const files = new Map<string, number>();
    let bytes = 0;
    const requests = await finished();
    for (const { url, bytes: size, at } of requests) {
      if (at > frame) continue;
      bytes += size;
      const name = new URL(url).pathname.replace(/[.-][0-9a-f]{20,}/, "");
      files.set(name, (files.get(name) ?? 0) + size);
    }
    const total = requests.reduce((sum, { bytes: size }) => sum + size, 0);
    return { bytes, total, ms: frame - started, files, ...idle };
  } finally {
    await context?.close();
    await rm(profile, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const stack = await serveApp();
  const blankStack = await startStack({ webDir: ensureBlankExport() });
  try {
    const cases: Case[] = [
      {
        name: "blank Expo export (reference)",
        stack: blankStack,
        onboarding: false,
        frame: blankTestId,
      },
      { name: "first visit: onboarding, day tab", stack, onboarding: true, frame: "quick-grid" },
    ];
    const byCase = await inTurns(cases, runs, measure, "as given");
    const results = new Map([...byCase].map(([run, marks]) => [run.name, marks]));
    const reference = results.get(cases[0]!.name)!;
    const referenceMs = median(reference.map((r) => r.ms));
    const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;
    console.log(
      `first load on a phone at 9 Mbit/s and 40 ms, median of ${runs} fresh profiles; ` +
        `then ${idleMs / 1000} idle seconds on the screen`,
    );
    for (const run of cases) {
      const marks = results.get(run.name)!;
      const ms = median(marks.map((m) => m.ms));
      console.log(
        `${run.name.padEnd(34)} ${kb(median(marks.map((m) => m.bytes))).padStart(9)} before the ` +
          `first frame (${kb(median(marks.map((m) => m.total)))} by the idle seconds' end)   ` +
          `${ms.toFixed(0).padStart(6)} ms ×${(ms / referenceMs).toFixed(1)}   idle: ` +
          `${median(marks.map((m) => m.mutations))} DOM mutations, ` +
          `${median(marks.map((m) => m.scriptMs)).toFixed(0)} ms script, ` +
          `${median(marks.map((m) => m.taskMs)).toFixed(0)} ms main-thread tasks`,
      );
    }
    const last = results.get(cases[1]!.name)!.at(-1)!;
    const largest = [...last.files].sort((a, b) => b[1] - a[1]).slice(0, 8);
    console.log(
      `largest before the first frame: ${largest.map(([n, b]) => `${n} ${kb(b)}`).join(", ")}`,
    );
  } finally {
    await stack.stop();
    await blankStack.stop();
  }
}

await main();
