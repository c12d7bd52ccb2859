// The report figures over a device journal of 90 days with 40 records a day: `Journal.care` with
// the history (the 90-day read that feeds the growth report, the reference), then `HistoryData`
// of its answer for 30 and 90 days and `Patterns` of the same answer; and `Patterns` of the 14-day
// window beside that read, as the report tab builds it.
import { randomUUID } from "node:crypto";

import { startOf } from "../src/core/clock";
import type { CareEvent } from "../src/core/types";
import { HistoryData } from "../src/care/growth/history";
import { Patterns } from "../src/care/week/patterns";
import { benchJournal, line, micros } from "./support/journal-bench";

const days = 90;
const perDay = 40;
const step = Math.floor(86_400_000 / perDay);
const daily = ["bottle", "diaper", "sleep", "nursing", "bottle", "diaper", "note", "sleep"];

function events(today: number): CareEvent[] {
  const first = startOf(today, 1 - days);
  const all: CareEvent[] = [];
  for (let d = 0; d < days; d++) {
    for (let i = 0; i < perDay; i++) {
      const start = first + d * 86_400_000 + i * step;
      let kind = daily[(d + i) % daily.length]!;
      if (i === 5) kind = "pump";
      else if (i === 0 && d % 7 === 0) kind = "growth";
      else if (i === 7 && d % 3 === 0) kind = "food";
      const note = i === 6 && d % 5 === 0 ? "[체온] 37.2" : "";
      all.push({
        id: randomUUID(),
        kind,
        start,
        // Sleeps run for 90 minutes, some across midnight; everything else for 10.
        end: start + (kind === "sleep" ? 5_400_000 : 600_000),
        note,
        detail: "",
        amount: kind === "bottle" ? 120 : kind === "growth" ? 4 + d / 100 : null,
        height: kind === "growth" ? 55 + d / 20 : null,
        revision: 1,
      });
    }
  }
  return all;
}

export default async function bench(): Promise<void> {
  const { journal, close } = await benchJournal();
  try {
    const today = Date.now();
    const rows = events(today);
    await journal.db.batch(
      "INSERT INTO journal(scope,id,kind,stamp,finished,data) VALUES('local',?,?,?,?,?)",
      rows.map((e) => [e.id, e.kind, e.start, e.end, JSON.stringify(e)]),
    );
    const read = await journal.care(today, { history: true });
    console.log(
      `device journal: ${rows.length} events over ${days} days; the read answers ${read.length}`,
    );
    const reference = await micros(100, () => journal.care(today, { history: true }));
    const thirty = await micros(100, () => new HistoryData(read, today, 30, today));
    const ninety = await micros(100, () => new HistoryData(read, today, 90, today));
    const patterns = await micros(100, () => new Patterns(read, today, today));
    line("Journal.care, 90 days (reference)", reference);
    line("HistoryData, 30 days", thirty, reference);
    line("HistoryData, 90 days", ninety, reference);
    line("Patterns of the 90-day answer", patterns, reference);

    // The report tab builds its patterns from the 14-day window it loaded.
    const window = await journal.care(today);
    const windowRead = await micros(100, () => journal.care(today));
    const windowPatterns = await micros(100, () => new Patterns(window, today, today));
    line(`Journal.care, 14 days, ${window.length} events (reference)`, windowRead);
    line("Patterns of the 14-day window", windowPatterns, windowRead);
  } finally {
    close();
  }
}
