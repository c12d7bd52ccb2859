// The day screen of the web export over five years of device records: a tap on a record button
// (and on the editor's save) until the new row is in the list, and a date change until the day's
// list is shown, beside `Journal.care` read alone and an empty `SELECT 1` in the same page (and one
// `Journal.change`, the write inside a tap, with the parts a write's time goes to). Medians over runs.
import type { Page } from "playwright-core";

import { benchRounds, medianAfterWarmUp, reachAboveDayList, serveApp } from "../src/bench.js";
import { launchBrowser } from "../src/browser.js";
import { openDevicePage } from "../src/devicePage.js";

const years = 5;
const runs = benchRounds(15);
const warmUp = 2;

/** What the bench reaches of the app's one Journal. */
type BenchJournal = {
  readonly scope: string;
  readonly db: {
    batch(sql: string, paramSets: unknown[][]): Promise<void>;
    exec(sql: string): Promise<void>;
    run(sql: string): Promise<unknown>;
    first(sql: string): Promise<unknown>;
    transaction(work: (tx: unknown) => Promise<void>): Promise<void>;
  };
  care(day: number): Promise<unknown[]>;
  change(action: "add", event: Record<string, unknown>): Promise<void>;
};

declare global {
  interface Window {
    benchJournal?: BenchJournal;
    /** Resolves with the milliseconds from the armed pointer-down to the awaited state. */
    benchWait?: Promise<number>;
  }
}

/** Finds the Journal in the props above the day list. */
const reachJournal = (page: Page) => reachAboveDayList(page, ["journal", "care"], "benchJournal");

/** Writes `years` of a busy family's records (19 a day) straight into the journal table. */
function seed(page: Page): Promise<number> {
  return page.evaluate(async (years) => {
    const journal = window.benchJournal!;
    const now = Date.now();
    const today = new Date(now);
    const plan: [string, string, number, number | null, number][] = [];
    for (let hour = 1; hour < 24; hour += 3) plan.push(["bottle", "분유", hour, null, 120]);
    for (const hour of [5, 14]) plan.push(["nursing", "왼쪽", hour, 15, 0]);
    for (const [hour, length] of [
      [0, 300],
      [11, 90],
      [20, 180],
    ] as const) {
      plan.push(["sleep", "", hour, length, 0]);
    }
    for (let hour = 2; hour < 24; hour += 4) plan.push(["diaper", "소변", hour, null, 0]);
    plan.push(["pump", "양쪽", 9, null, 80]);

    const rows: unknown[][] = [];
    const days = Math.round(years * 365.25);
    for (let back = days; back >= 0; back -= 1) {
      for (const [kind, detail, hour, minutes, amount] of plan) {
        const start = new Date(
          today.getFullYear(),
          today.getMonth(),
          today.getDate() - back,
          hour,
          (back * 7) % 50,
        ).getTime();
        const end = minutes === null ? start : start + minutes * 60_000;
        if (end > now - 3_600_000) continue;
        const event = {
          id: crypto.randomUUID(),
          kind,
          start,
          end,
          note: "",
          detail,
          amount: amount > 0 ? amount + (back % 7) * 10 : null,
          height: null,
          revision: 1,
        };
        rows.push([journal.scope, event.id, kind, start, end, JSON.stringify(event)]);
      }
    }
    const insert = "INSERT INTO journal(scope,id,kind,stamp,finished,data) VALUES(?,?,?,?,?,?)";
    for (let at = 0; at < rows.length; at += 5000) {
      await journal.db.batch(insert, rows.slice(at, at + 5000));
    }
    return rows.length;
  }, years);
}

/** Arms the page: the next pointer-down starts the clock, the awaited state stops it. */
function arm(page: Page, wanted: "more rows" | "another day"): Promise<void> {
  // No named functions in here: the page would lack the helper that the bundler names them with.
  return page.evaluate((wanted) => {
    const rows = '[data-testid^="event-"]';
    const header = '[data-testid="care-header"]';
    const rowsBefore = document.querySelectorAll(rows).length;
    const headingBefore = document.querySelector(header)?.textContent ?? "";
    window.benchWait = new Promise<number>((resolve) => {
      document.addEventListener(
        "pointerdown",
        () => {
          const started = performance.now();
          const observer = new MutationObserver(() => {
            const count = document.querySelectorAll(rows).length;
            const reached =
              wanted === "more rows"
                ? count > rowsBefore
                : count > 0 &&
                  (document.querySelector(header)?.textContent ?? "") !== headingBefore &&
                  document.querySelector('[data-testid="care-progress"]') === null;
            if (!reached) return;
            observer.disconnect();
            resolve(performance.now() - started);
          });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        },
        { capture: true, once: true },
      );
    });
  }, wanted);
}

const waited = (page: Page) => page.evaluate(() => window.benchWait!);

/** The screen takes taps again: no write runs and the day is loaded. */
const idle = (page: Page) =>
  page.locator('[data-testid="quick-sleep"]:not([aria-disabled="true"])').waitFor();

const measure = (run: () => Promise<number>) => medianAfterWarmUp(warmUp, runs, run);

const stack = await serveApp();
const browser = await launchBrowser();
try {
  const { page } = await openDevicePage(browser, stack.origin);
  await reachJournal(page);
  const seededAt = performance.now();
  const count = await seed(page);
  const seeding = performance.now() - seededAt;
  await page.reload();
  await page.locator('[data-testid^="event-"]').first().waitFor();
  await reachJournal(page);

  let back = 0;
  const careRead = await measure(() => {
    back += 1;
    return page.evaluate(async (back) => {
      const day = new Date();
      const started = performance.now();
      await window.benchJournal!.care(
        new Date(day.getFullYear(), day.getMonth(), day.getDate() - back).getTime(),
      );
      return performance.now() - started;
    }, back);
  });

  // Where a write's time goes: a statement's round trip to the database worker, an empty
  // transaction, and one autocommitted write of a new value (a row that stays the same writes
  // no page and flushes nothing).
  let written = 0;
  const timed = (work: "select" | "exec" | "empty" | "write") =>
    page.evaluate(
      async ({ work, value }) => {
        const db = window.benchJournal!.db as BenchJournal["db"] & {
          run(sql: string, params: unknown[]): Promise<unknown>;
        };
        const started = performance.now();
        if (work === "select") await db.first("SELECT 1");
        else if (work === "exec") await db.exec("SELECT 1");
        else if (work === "empty") await db.transaction(async () => {});
        else await db.run("INSERT OR REPLACE INTO config(k,v) VALUES('bench',?)", [value]);
        return performance.now() - started;
      },
      { work, value: String((written += 1)) },
    );
  const selectOne = await measure(() => timed("select"));
  const execOne = await measure(() => timed("exec"));
  const emptyTransaction = await measure(() => timed("empty"));
  const pageWrite = await measure(() => timed("write"));
  // The same write without waiting for the file system's flush, measured and then undone: what
  // a commit's flush adds to it.
  await page.evaluate(() => window.benchJournal!.db.exec("PRAGMA synchronous = OFF"));
  const unflushedWrite = await measure(() => timed("write"));
  await page.evaluate(() => window.benchJournal!.db.exec("PRAGMA synchronous = FULL"));

  // A write's own share: one record added through the Journal (the browser commits it to disk).
  const careWrite = await measure(() =>
    page.evaluate(async () => {
      const start = Date.now() - 60_000;
      const event = { id: crypto.randomUUID(), kind: "diaper", start, end: start, note: "" };
      const started = performance.now();
      await window.benchJournal!.change("add", { ...event, detail: "소변", revision: 0 });
      return performance.now() - started;
    }),
  );

  const sleepTap = await measure(async () => {
    await idle(page);
    await arm(page, "more rows");
    await page.getByTestId("quick-sleep").tap();
    const time = await waited(page);
    await idle(page);
    await page.getByTestId("timer-stop-sleep").tap();
    await page.getByTestId("timer-sleep").waitFor({ state: "detached" });
    return time;
  });

  const bottleSave = await measure(async () => {
    await idle(page);
    await page.getByTestId("quick-bottle").tap();
    await page.getByTestId("care-amount").fill("120");
    await arm(page, "more rows");
    await page.getByTestId("save-care").tap();
    const time = await waited(page);
    await page.getByTestId("sheet").waitFor({ state: "detached" });
    return time;
  });

  const dateChange = await measure(async () => {
    await idle(page);
    await arm(page, "another day");
    await page.getByTestId("day-previous").tap();
    return waited(page);
  });

  const line = (label: string, ms: number, reference = true) =>
    `${label.padEnd(40)} ${ms.toFixed(1).padStart(7)} ms` +
    (reference
      ? `  ${(ms / careRead).toFixed(1).padStart(5)} × the care read, ` +
        `${(ms / selectOne).toFixed(1).padStart(5)} × SELECT 1`
      : "");
  console.log(
    [
      `day screen, web export: ${count} device records over ${years} years ` +
        `(seeded in ${(seeding / 1000).toFixed(1)} s); medians of ${runs} runs`,
      line("SELECT 1 through the port (reference)", selectOne, false),
      line("Journal.care read alone (reference)", careRead, false),
      line("one exec, no statement kept", execOne),
      line("empty write transaction", emptyTransaction),
      line("one autocommitted write of a new value", pageWrite),
      line("the same, the flush left out", unflushedWrite),
      line("Journal.change adding one record", careWrite),
      line("tap on sleep → new row shown", sleepTap),
      line("tap on save (bottle) → new row shown", bottleSave),
      line("tap on the previous day → list shown", dateChange),
    ].join("\n"),
  );
} finally {
  await browser.close();
  await stack.stop();
}
