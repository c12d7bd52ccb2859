// Cold start of the web export in Chromium: from navigation to the first frame of the shell's day
// tab and to the first frame of the day's records, with an empty device journal and with 5 years
// of records, beside a blank Expo web export of the same SDK served the same way (the reference:
// the first frame of its one text). Every run starts the browser afresh with the HTTP cache off;
// runs of the three cases take turns.
import { randomUUID } from "node:crypto";
import { cp, mkdtemp, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type BrowserContext } from "playwright-core";

import type * as App from "../src/app.cts";
import { blankTestId, ensureBlankExport } from "../src/blankExport.js";
import { browserArgs, chromiumPath } from "../src/browser.js";
import { phoneOptions } from "../src/phone.js";
import { startStack, type Stack } from "../src/stack.js";
import { ensureWebExport, webDir } from "../src/webExport.js";

const app = createRequire(import.meta.url)("../src/app.cts") as typeof App;

const runs = 7;
const perDay = 40;
const dayMs = 86_400_000;

/** ms from navigation to each first frame, and how many records the day showed then. */
type Marks = { shell: number; day: number; rows: number };
/** What a case's first frames wait for: the day tab and the day's list, or the blank's text. */
type Frames = { shell: string; day: string };
type Case = { name: string; stack: Stack; profile: string | null; frames: Frames };

/** A same-origin page to rewrite the browser's storage from, with no app running. */
const blank = `<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head>
<body></body></html>`;

const appFrames: Frames = {
  shell: '[data-testid="tab-0"]',
  day: '[data-testid="care-empty"], [data-testid^="event-"]',
};
const blankText = `[data-testid="${blankTestId}"]`;

/**
 * Records the first frame after the day tab, and after the day's list, appeared. A text, as the
 * page runs it as it stands (a compiled function may call helpers the page does not have).
 */
const watchFrames = (frames: Frames) => `
  const frames = ${JSON.stringify(frames)};
  const marks = {};
  const noted = new Set();
  const frameAfter = (key) => requestAnimationFrame(() => {
    marks[key] ??= performance.now();
    if (marks.shell !== undefined && marks.day !== undefined) window.__marks = marks;
  });
  new MutationObserver(() => {
    if (!noted.has("shell") && document.querySelector(frames.shell)) {
      noted.add("shell");
      frameAfter("shell");
    }
    if (!noted.has("day") && document.querySelector(frames.day)) {
      noted.add("day");
      marks.rows = document.querySelectorAll('[data-testid^="event-"]').length;
      frameAfter("day");
    }
  }).observe(document, { childList: true, subtree: true });
`;

/** A device journal file made by the app's own Journal, past onboarding, with `years` of records. */
async function journalFile(years: number): Promise<{ bytes: Uint8Array; events: number }> {
  const directory = await mkdtemp(join(tmpdir(), "mivo-bench-db-"));
  const database = new app.NodeDatabase();
  const rows: (string | number)[][] = [];
  try {
    app.useAssets(app.nodeAssets);
    const api = new app.Api({
      origin: "http://127.0.0.1:9",
      client: app.nodeHttp,
      secure: app.memorySecure(),
      browser: app.nodeBrowser(),
      crypto: app.nodeCrypto,
    });
    const journal = new app.Journal(api, {
      database,
      files: new app.NodeFiles(directory),
      device: new app.FakeDevice(),
      crypto: app.nodeCrypto,
      persistence: app.nonePersistence,
    });
    await journal.init();
    await journal.savePref("intro", "done");
    const kinds = ["bottle", "diaper", "sleep", "nursing", "bottle", "diaper", "note", "sleep"];
    const first = new Date();
    first.setHours(0, 0, 0, 0);
    first.setDate(first.getDate() - years * 365 + 1);
    for (let d = 0; d < years * 365; d++) {
      for (let i = 0; i < perDay; i++) {
        const start = first.getTime() + d * dayMs + i * Math.floor(dayMs / perDay);
        if (start > Date.now()) continue;
        const kind = kinds[(d + i) % kinds.length]!;
        const end = start + (kind === "sleep" ? 5_400_000 : 600_000);
        const event = {
          id: randomUUID(),
          kind,
          start,
          end,
          note: "",
          detail: "",
          amount: kind === "bottle" ? 120 : null,
          revision: 1,
        };
        rows.push([event.id, kind, start, end, JSON.stringify(event)]);
      }
    }
    await journal.db.batch(
      "INSERT INTO journal(scope,id,kind,stamp,finished,data) VALUES('local',?,?,?,?,?)",
      rows,
    );
  } finally {
    database.close();
  }
  const bytes = new Uint8Array(await readFile(join(directory, "mivo.db")));
  await rm(directory, { recursive: true, force: true });
  return { bytes, events: rows.length };
}

function launch(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: browserArgs,
    ...phoneOptions(),
    locale: "ko-KR",
  });
}

/**
 * A browser profile whose device journal is the given file: the app makes its database once, and
 * the file then replaces its contents in the browser's private storage (behind each stored file's
 * 4096-byte header), with the app closed. Its write-ahead log is emptied, or the app would read
 * the pages logged there over the new file.
 */
async function profileWith(stack: Stack, file: string): Promise<string> {
  const profile = await mkdtemp(join(tmpdir(), "mivo-bench-profile-"));
  const context = await launch(profile);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(stack.origin);
  await page.getByTestId("first-steps").waitFor();
  await page.goto(`${stack.origin}/blank.html`);
  const replaced = await page.evaluate(async (name) => {
    const bytes = new Uint8Array(await (await fetch(`/${name}`)).arrayBuffer());
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle("expo-sqlite");
    let count = 0;
    for await (const handle of (
      pool as unknown as { values(): AsyncIterable<FileSystemHandle> }
    ).values()) {
      if (handle.kind !== "file") continue;
      const fileHandle = handle as FileSystemFileHandle;
      const head = new Uint8Array(await (await fileHandle.getFile()).slice(0, 512).arrayBuffer());
      const path = new TextDecoder().decode(head.subarray(0, Math.max(0, head.indexOf(0))));
      if (path.endsWith("/mivo.db-wal")) {
        const log = await fileHandle.createWritable({ keepExistingData: true });
        await log.truncate(4096);
        await log.close();
      }
      if (!path.endsWith("/mivo.db")) continue;
      const writable = await fileHandle.createWritable({ keepExistingData: true });
      await writable.truncate(4096 + bytes.length);
      await writable.write({ type: "write", position: 4096, data: bytes });
      await writable.close();
      count += 1;
    }
    return count;
  }, file);
  if (replaced !== 1) throw new Error(`found ${replaced} journal files in the browser profile`);
  await context.close();
  return profile;
}

async function measure(run: Case): Promise<Marks> {
  const profile = run.profile ?? (await mkdtemp(join(tmpdir(), "mivo-bench-blank-")));
  const context = await launch(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await page.addInitScript({ content: watchFrames(run.frames) });
    await page.goto(run.stack.origin);
    await page.waitForFunction(() => "__marks" in window, undefined, { timeout: 60_000 });
    return await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
  } finally {
    await context.close();
    if (run.profile === null) await rm(profile, { recursive: true, force: true });
  }
}

/** The sizes of the scripts a page loads first (the entry) and may load later (the rest). */
async function scriptSizes(dir: string): Promise<string> {
  const folder = join(dir, "_expo", "static", "js", "web");
  const names = (await readdir(folder)).filter((name) => name.endsWith(".js"));
  const size = async (names: string[], suffix: string) =>
    (await Promise.all(names.map((name) => stat(join(folder, name + suffix))))).reduce(
      (sum, info) => sum + info.size,
      0,
    );
  const kb = async (names: string[]) =>
    `${((await size(names, "")) / 1000).toFixed(0)} kB (${((await size(names, ".br")) / 1000).toFixed(0)} kB brotli)`;
  const entry = names.filter((name) => name.startsWith("index-"));
  const rest = names.filter((name) => !name.startsWith("index-"));
  return `entry ${await kb(entry)}, ${rest.length} more ${await kb(rest)}`;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

async function main(): Promise<void> {
  ensureWebExport();
  const blankExport = ensureBlankExport();
  const pages = await mkdtemp(join(tmpdir(), "mivo-bench-web-"));
  await cp(webDir, pages, { recursive: true });
  await writeFile(join(pages, "blank.html"), blank);
  await writeFile(join(pages, "empty.db"), (await journalFile(0)).bytes);
  const years = await journalFile(5);
  await writeFile(join(pages, "years.db"), years.bytes);
  const stack = await startStack({ webDir: pages });
  const reference = await startStack({ webDir: blankExport });
  const profiles: string[] = [];
  try {
    const empty = await profileWith(stack, "empty.db");
    const full = await profileWith(stack, "years.db");
    profiles.push(empty, full);
    const cases: Case[] = [
      {
        name: "blank Expo export (reference)",
        stack: reference,
        profile: null,
        frames: { shell: blankText, day: blankText },
      },
      { name: "empty device journal", stack, profile: empty, frames: appFrames },
      { name: "5 years of records", stack, profile: full, frames: appFrames },
    ];
    const results = new Map<string, Marks[]>(cases.map((c) => [c.name, []]));
    for (let i = 0; i < runs; i++) {
      for (const run of cases) results.get(run.name)!.push(await measure(run));
    }
    console.log(
      `cold start in Chromium, median of ${runs} runs (5 years: ${years.events} events, ` +
        `${(years.bytes.length / 1e6).toFixed(1)} MB)`,
    );
    console.log(
      `scripts: app ${await scriptSizes(webDir)}; blank ${await scriptSizes(blankExport)}`,
    );
    const referenceMs = median(results.get(cases[0]!.name)!.map((m) => m.shell));
    for (const run of cases) {
      const marks = results.get(run.name)!;
      const shell = median(marks.map((m) => m.shell));
      const day = median(marks.map((m) => m.day));
      const ratio = (ms: number) => `×${(ms / referenceMs).toFixed(1)}`;
      console.log(
        `${run.name.padEnd(32)} day tab ${shell.toFixed(0).padStart(6)} ms ${ratio(shell).padStart(7)}` +
          `   day's records ${day.toFixed(0).padStart(6)} ms ${ratio(day).padStart(7)}` +
          `   (${marks[0]!.rows} shown)`,
      );
    }
  } finally {
    await stack.stop();
    await reference.stop();
    for (const profile of [...profiles, pages]) await rm(profile, { recursive: true, force: true });
  }
}

await main();
