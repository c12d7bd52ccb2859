// Journal.care of one day on a device journal of 5 years with 40 events a day, beside a raw indexed
// SELECT of the window's rows (and that SELECT with JSON.parse of every row) on better-sqlite3 in
// the same run, as medians of interleaved rounds; and Journal.change("add") per
// second beside one raw INSERT in a transaction of its own.
import { randomUUID } from "node:crypto";

import { careWindow } from "../src/core/journal/care";
import type { CareEvent } from "../src/core/types";
import { benchJournal, line, medians, micros } from "./support/journal-bench";

const days = 5 * 365;
const perDay = 40;
const dayMs = 86_400_000;
const step = Math.floor(dayMs / perDay);
const daily = ["bottle", "diaper", "sleep", "nursing", "bottle", "diaper", "note", "sleep"];

function events(today: number): CareEvent[] {
  const first = new Date(today);
  first.setDate(first.getDate() - days + 1);
  first.setHours(0, 0, 0, 0);
  const all: CareEvent[] = [];
  for (let d = 0; d < days; d++) {
    for (let i = 0; i < perDay; i++) {
      const start = first.getTime() + d * dayMs + i * step;
      let kind = daily[(d + i) % daily.length]!;
      // Pumping only in the first months, growth once a month, food later on.
      if (i === 5 && d < 120) kind = "pump";
      else if (i === 0 && d % 30 === 0) kind = "growth";
      else if (i === 7 && d > 180 && d < 700) kind = "food";
      const long = kind === "sleep" ? 5_400_000 : 600_000;
      all.push({
        id: randomUUID(),
        kind,
        start,
        end: start + long,
        note: i % 9 === 0 ? "잘 먹었어요" : "",
        detail: "",
        amount: kind === "bottle" ? 120 : null,
        revision: 1,
      });
    }
  }
  return all;
}

export default async function bench(): Promise<void> {
  const { journal, raw, close } = await benchJournal();
  try {
    const today = Date.now();
    const rows = events(today);
    await journal.db.batch(
      "INSERT INTO journal(scope,id,kind,stamp,finished,data) VALUES('local',?,?,?,?,?)",
      rows.map((e) => [e.id, e.kind, e.start, e.end, JSON.stringify(e)]),
    );
    console.log(`device journal: ${rows.length} events over ${days} days`);
    const window = raw.prepare(
      "SELECT data FROM journal WHERE scope=? AND stamp>=? AND stamp<? ORDER BY stamp DESC, rowid DESC",
    );
    const cases: [string, number, boolean][] = [
      ["today, 14 days", today, false],
      ["today, 90 days (history)", today, true],
      ["two years ago, 14 days", today - 730 * dayMs, false],
    ];
    for (const [name, day, history] of cases) {
      const { from, until } = careWindow(day, history);
      const found = (await journal.care(day, { history })).length;
      const { reference, parsed, care } = await medians(15, 20, {
        reference: () => window.all("local", from, until),
        parsed: () =>
          window.all("local", from, until).map((row) => JSON.parse((row as { data: string }).data)),
        care: () => journal.care(day, { history }),
      });
      const count = window.all("local", from, until).length;
      console.log(`${name}: Journal.care ${found} events, the raw SELECT ${count} rows`);
      line("  raw indexed SELECT of the window (reference)", reference);
      line("  raw SELECT + JSON.parse of every row", parsed, reference);
      line("  Journal.care", care, reference);
      console.log(`  Journal.care ×${(care / parsed).toFixed(2)} of the raw SELECT + JSON.parse`);
    }

    const adds = 1000;
    const insert = raw.prepare(
      "INSERT INTO journal(scope,id,kind,stamp,finished,data) VALUES('local',?,?,?,?,?)",
    );
    const one = raw.transaction((e: CareEvent) =>
      insert.run(e.id, e.kind, e.start, e.end, JSON.stringify(e)),
    );
    const fresh = (i: number): CareEvent => ({
      id: randomUUID(),
      kind: "diaper",
      start: today - i * 1000,
      end: today - i * 1000,
      note: "",
      detail: "소변",
      revision: 0,
    });
    let n = 0;
    const rawAdd = await micros(adds, () => one(fresh(n++)));
    const add = await micros(adds, () => journal.change("add", fresh(n++)));
    line("raw INSERT, one transaction each (reference)", rawAdd);
    line('Journal.change("add")', add, rawAdd);
    console.log(
      `Journal.change("add"): ${Math.round(1e6 / add)} per second ` +
        `(raw INSERT: ${Math.round(1e6 / rawAdd)} per second)`,
    );
  } finally {
    close();
  }
}
