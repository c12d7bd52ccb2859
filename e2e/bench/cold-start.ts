// Cold start of the web export in Chromium, each figure beside two references served the same way:
// a blank Expo web export of the same SDK (the first frame of its one text) and the SQLite floor
// (the same blank app that also opens a file in the private file system with expo-sqlite, creates
// a table and shows one row read from it), which does the database work the journal's start
// cannot skip. The app starts new (onboarding's first frame) and with 5 years of records kept (the
// day tab's first frame and the day's records). Every run is truly cold: a browser profile of its
// own (a copy of the prepared one, caches removed), the HTTP cache off, so the worker script and
// SQLite's WebAssembly are fetched again; the cases take turns, round by round. Each run also
// counts the messages between the page and the database worker before its last frame and notes
// when the worker began, beside when the entry script had arrived (its evaluation starts then).
import { randomUUID } from "node:crypto";
import { cp, mkdtemp, readdir, readFile, rm, stat } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type * as App from "../src/app.cts";
import { benchRounds, inTurns, launchPhoneProfile, median, serveApp } from "../src/bench.js";
import {
  blankTestId,
  ensureBlankExport,
  ensureSqliteFloorExport,
  floorTestId,
} from "../src/blankExport.js";
import { startStack, type Stack } from "../src/stack.js";
import { webDir } from "../src/webExport.js";

const app = createRequire(import.meta.url)("../src/app.cts") as typeof App;

const rounds = benchRounds(7);
const perDay = 40;
const dayMs = 86_400_000;

/**
 * ms from navigation to each first frame, how many records the day showed then, when the database
 * worker began and the entry script had arrived, and the worker messages before the last frame.
 */
type Marks = {
  shell: number;
  day: number;
  rows: number;
  worker: number | null;
  entry: number | null;
  messages: number;
};
/** What a case's first frames wait for: the day tab and the day's list, or one element for both. */
type Frames = { shell: string; day: string };
type Case = { name: string; stack: Stack; profile: string | null; frames: Frames };

/** A same-origin page to rewrite the browser's storage from, with no app running. */
const blank = `<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head>
<body></body></html>`;

const appFrames: Frames = {
  shell: '[data-testid="tab-0"]',
  day: '[data-testid="care-empty"], [data-testid^="event-"]',
};
const one = (selector: string): Frames => ({ shell: selector, day: selector });
const blankText = `[data-testid="${blankTestId}"]`;
const floorText = `[data-testid="${floorTestId}"]`;
const firstSteps = '[data-testid="first-steps"]';

/**
 * Records the first frame after the day tab, and after the day's list, appeared; counts the
 * messages each way between the page and its workers until then and notes when the first worker
 * was made. A text, as the page runs it as it stands (a compiled function may call helpers the page
 * does not have).
 */
const watchFrames = (frames: Frames) => `
  const frames = ${JSON.stringify(frames)};
  const marks = { messages: 0, worker: null, entry: null };
  const noted = new Set();
  const Native = window.Worker;
  window.Worker = class extends Native {
    constructor(...args) {
      super(...args);
      marks.worker ??= performance.now();
      this.addEventListener("message", () => { if (!window.__marks) marks.messages += 1; });
    }
    postMessage(...args) {
      if (!window.__marks) marks.messages += 1;
      return super.postMessage(...args);
    }
  };
  const frameAfter = (key) => requestAnimationFrame(() => {
    marks[key] ??= performance.now();
    if (marks.shell !== undefined && marks.day !== undefined) {
      const entry = performance
        .getEntriesByType("resource")
        .find((script) => script.name.includes("/_expo/static/js/web/index-"));
      marks.entry = entry ? entry.responseEnd : null;
      window.__marks = marks;
    }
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

/**
 * A browser profile whose device journal is the given file: the app makes its database once, and
 * the file then replaces its contents in the browser's private storage (behind each stored file's
 * 4096-byte header), with the app closed. Its write-ahead log is emptied, or the app would read
 * the pages logged there over the new file.
 */
async function profileWith(stack: Stack, file: string): Promise<string> {
  const profile = await mkdtemp(join(tmpdir(), "mivo-bench-profile-"));
  const context = await launchPhoneProfile(profile);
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
  // What the first visit cached would serve the next start without the network.
  for (const cache of ["Cache", "Code Cache", "GPUCache", "Service Worker"]) {
    await rm(join(profile, "Default", cache), { recursive: true, force: true });
  }
  return profile;
}

/** One cold start: a profile of its own (a copy of the case's, or a new one), the cache off. */
async function measure(run: Case): Promise<Marks> {
  const profile = await mkdtemp(join(tmpdir(), "mivo-bench-run-"));
  if (run.profile !== null) await cp(run.profile, profile, { recursive: true });
  const context = await launchPhoneProfile(profile);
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
    await rm(profile, { recursive: true, force: true });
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

const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;

async function main(): Promise<void> {
  const blankExport = ensureBlankExport();
  const floorExport = ensureSqliteFloorExport();
  const years = await journalFile(5);
  const stack = await serveApp({ "blank.html": blank, "years.db": years.bytes });
  const blankStack = await startStack({ webDir: blankExport });
  const floorStack = await startStack({ webDir: floorExport });
  const profiles: string[] = [];
  try {
    const full = await profileWith(stack, "years.db");
    profiles.push(full);
    const cases: Case[] = [
      { name: "blank Expo export", stack: blankStack, profile: null, frames: one(blankText) },
      { name: "SQLite floor", stack: floorStack, profile: null, frames: one(floorText) },
      { name: "onboarding, new profile", stack, profile: null, frames: one(firstSteps) },
      { name: "5 years of records", stack, profile: full, frames: appFrames },
    ];
    const byCase = await inTurns(cases, rounds, (run) =>
      measure(run).catch((error: unknown) => {
        throw new Error(`cold start of "${run.name}" failed`, { cause: error });
      }),
    );
    const results = new Map([...byCase].map(([run, marks]) => [run.name, marks]));
    console.log(
      `cold start in Chromium, phone 412×915, new profile per run, median of ${rounds} rounds in ` +
        `turns (5 years: ${years.events} events, ${(years.bytes.length / 1e6).toFixed(1)} MB)`,
    );
    console.log(
      `scripts: app ${await scriptSizes(webDir)}; blank ${await scriptSizes(blankExport)}; ` +
        `SQLite floor ${await scriptSizes(floorExport)}`,
    );
    const of = (name: string, pick: (marks: Marks) => number | null) =>
      median(results.get(name)!.map((marks) => pick(marks) ?? Number.NaN));
    const blankMs = of(cases[0]!.name, (m) => m.shell);
    const floorMs = of(cases[1]!.name, (m) => m.shell);
    const ratio = (value: number) =>
      `×${(value / floorMs).toFixed(2)} of the floor, ×${(value / blankMs).toFixed(2)} of the blank`;
    for (const run of cases) {
      const marks = results.get(run.name)!;
      const worker = of(run.name, (m) => m.worker);
      const where = Number.isNaN(worker)
        ? "no worker"
        : `worker begins ${ms(worker)}, entry script in ${ms(of(run.name, (m) => m.entry))}, ` +
          `${of(run.name, (m) => m.messages)} worker messages`;
      const first = of(run.name, (m) => m.shell);
      const lines = [`${run.name.padEnd(24)} first frame ${ms(first)}  ${ratio(first)}`];
      if (run.frames !== appFrames) lines[0] += `   (${where})`;
      else {
        const day = of(run.name, (m) => m.day);
        lines[0] = `${run.name.padEnd(24)} day tab     ${ms(first)}  ${ratio(first)}`;
        lines.push(
          `${"".padEnd(24)} day's records ${ms(day)}  ${ratio(day)}   ` +
            `(${marks[0]!.rows} shown; ${where})`,
        );
      }
      console.log(lines.join("\n"));
    }
  } finally {
    await stack.stop();
    await blankStack.stop();
    await floorStack.stop();
    for (const profile of profiles) await rm(profile, { recursive: true, force: true });
  }
}

await main();
