// AlarmQueue.refresh over 90 days of records at 40 a day, beside a raw indexed read of the same
// rows on better-sqlite3 (the reference): time per operation, heap growth and collections.
import Sqlite from "better-sqlite3";
import { PerformanceObserver } from "node:perf_hooks";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

import { AlarmQueue, type AlarmJournal } from "../src/care/alarms";
import { defaultPlan, planText } from "../src/care/reminders";
import type { CareEvent } from "../src/core/types";
import { webNotifications } from "../src/platform/notifications.web";

setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;

const days = 90;
const perDay = 40;
const kinds = ["bottle", "diaper", "nursing", "sleep", "pump", "note"];

function records(now: number): CareEvent[] {
  const step = Math.floor(86_400_000 / perDay);
  const first = now - days * 86_400_000;
  return Array.from({ length: days * perDay }, (_, i) => ({
    id: `00000000-0000-4000-8000-${String(i).padStart(12, "0")}`,
    kind: kinds[i % kinds.length]!,
    start: first + i * step,
    end: first + i * step + 600_000,
    note: i % 7 === 0 ? "잘 먹었어요" : "",
    detail: "",
    amount: i % 6 === 0 ? 120 : null,
    revision: 1,
  }));
}

type Figures = { micros: number; allocated: number; collections: number };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Time per operation over `runs`, the collections during them, and the bytes one operation
 * allocates: the median heap growth of single runs that each start after a full collection.
 */
async function measure(runs: number, work: () => unknown): Promise<Figures> {
  for (let i = 0; i < Math.min(runs, 50); i++) await work();
  const growth: number[] = [];
  for (let i = 0; i < 21; i++) {
    collect();
    const heap = process.memoryUsage().heapUsed;
    await work();
    growth.push(process.memoryUsage().heapUsed - heap);
  }
  growth.sort((x, y) => x - y);
  collect();
  let collections = 0;
  const observer = new PerformanceObserver((list) => {
    collections += list.getEntries().length;
  });
  observer.observe({ entryTypes: ["gc"] });
  const started = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) await work();
  const elapsed = Number(process.hrtime.bigint() - started) / 1000;
  // The observer hears of collections a little later.
  await pause(100);
  observer.disconnect();
  return { micros: elapsed / runs, allocated: growth[10]!, collections };
}

function show(name: string, runs: number, f: Figures, reference?: Figures): void {
  const ratio = reference ? `  ×${(f.micros / reference.micros).toFixed(2)} of the read` : "";
  console.log(
    `${name.padEnd(44)} ${f.micros.toFixed(1).padStart(8)} µs/op  ` +
      `${(f.allocated / 1024).toFixed(1).padStart(8)} KiB/op allocated  ` +
      `${String(f.collections).padStart(4)} gc in ${runs}${ratio}`,
  );
}

export default async function run(): Promise<void> {
  const now = Date.now();
  const events = records(now);

  const db = new Sqlite(":memory:");
  db.exec(
    "CREATE TABLE journal(scope TEXT,id TEXT,stamp INTEGER,finished INTEGER,kind TEXT,data TEXT,PRIMARY KEY(scope,id))",
  );
  db.exec("CREATE INDEX by_day ON journal(scope,stamp)");
  const insert = db.prepare("INSERT INTO journal VALUES('local',?,?,?,?,?)");
  db.transaction(() => {
    for (const e of events) insert.run(e.id, e.start, e.end, e.kind, JSON.stringify(e));
  })();
  const select = db.prepare(
    "SELECT data FROM journal WHERE scope=? AND stamp>=? AND stamp<? ORDER BY stamp DESC, rowid DESC",
  );
  const read = (from: number) =>
    (select.all("local", from, now + 1) as { data: string }[]).map(
      (row) => JSON.parse(row.data) as CareEvent,
    );
  const window = now - days * 86_400_000;
  if (read(window).length !== events.length) throw new Error("the reference read misses rows");

  const stored = planText({
    ...defaultPlan,
    feed: 180,
    pump: 240,
    diaper: 120,
    review: 1200,
    detail: true,
  });
  const journal: AlarmJournal = {
    bookmarkSpace: "local",
    canCare: true,
    pref: async () => stored,
  };
  const queue = new AlarmQueue(webNotifications);

  const runs = 2000;
  console.log(
    `${events.length} records (${days} days × ${perDay}); reference: raw indexed SELECT + JSON.parse`,
  );
  const reference = await measure(runs, () => read(window));
  show("read of the 90-day window (3600 rows)", runs, reference);
  show(
    "read of a 14-day window (560 rows)",
    runs,
    await measure(runs, () => read(now - 14 * 86_400_000)),
  );
  show(
    "refresh, forced (plan + cancel + 18 schedules)",
    runs,
    await measure(runs, () => queue.refresh(journal, events, { force: true })),
    reference,
  );
  show(
    "refresh, unchanged (signature skip)",
    runs,
    await measure(runs, () => queue.refresh(journal, events)),
    reference,
  );
  db.close();
}
