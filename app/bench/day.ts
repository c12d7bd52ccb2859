// The day screen's state over 5 years of device records: a tap on the sleep button until the new
// row is in the list, and a change of day until its list is applied, beside the `Journal.care`
// read of the same day alone (the reference). Medians over many runs.
import { startOf } from "../src/core/clock";
import { Observable } from "../src/core/observable";
import { AlarmQueue } from "../src/care/alarms";
import { DayState } from "../src/care/day/state";
import { FakeHost } from "../src/care/day/testing";
import { webNotifications } from "../src/platform/notifications.web";
import { benchJournal } from "./support/journal-bench";

const years = 5;
const perDay = 24;
const kinds = ["bottle", "diaper", "nursing", "sleep", "pump", "note", "growth", "food"];
const runs = 200;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1000;
}

export default async function bench(): Promise<void> {
  const { journal, raw, close } = await benchJournal();
  try {
    const now = Date.now();
    const days = years * 365;
    const first = startOf(now, -days);
    const step = Math.floor(86_400_000 / perDay);
    const insert = raw.prepare(
      "INSERT INTO journal(scope,id,kind,stamp,finished,data) VALUES('local',?,?,?,?,?)",
    );
    raw.transaction(() => {
      for (let i = 0; i < days * perDay; i++) {
        const kind = kinds[i % kinds.length] ?? "note";
        const start = first + i * step;
        const end = start + 600_000;
        const id = `00000000-0000-4000-8000-${String(i).padStart(12, "0")}`;
        const event = { id, kind, start, end, note: "", detail: "", amount: 120, revision: 1 };
        insert.run(id, kind, start, end, JSON.stringify(event));
      }
    })();

    const host = new FakeHost();
    const state = new DayState({
      journal,
      alarms: new AlarmQueue(webNotifications),
      host,
      report: false,
      active: true,
      dayToOpen: new Observable<number | null>(null),
      shortcut: { value: null },
    });
    state.start();
    await state.fetch();

    const read: number[] = [];
    const tap: number[] = [];
    const go: number[] = [];
    for (let run = 0; run < runs; run++) {
      read.push(await timed(() => journal.care(now)));
      // One tap on the sleep button stores a running sleep; its row is in the list on return.
      tap.push(await timed(() => state.record("sleep")));
      const sleep = state.events.find((e) => e.kind === "sleep" && e.end == null);
      if (!sleep) throw new Error("the sleep did not reach the list");
      await state.stop(sleep);
      // A change of day, until the new day's list is applied.
      const day = startOf(now, -1 - (run % 300));
      go.push(
        await timed(async () => {
          state.go(day);
          while (state.loading) await new Promise((resolve) => setImmediate(resolve));
        }),
      );
      state.go(startOf(now));
      while (state.loading) await new Promise((resolve) => setImmediate(resolve));
    }
    state.dispose();

    const reference = median(read);
    const report = (name: string, values: number[]) => {
      const us = median(values);
      const ratio = values === read ? "" : `  ×${(us / reference).toFixed(2)} of the read`;
      console.log(`${name.padEnd(52)} ${us.toFixed(0).padStart(7)} µs${ratio}`);
    };
    console.log(`${days * perDay} device records over ${years} years; medians of ${runs} runs`);
    report("reference: Journal.care of today", read);
    report("tap on sleep until its row is in the list", tap);
    report("change of day until its list is applied", go);
  } finally {
    close();
  }
}
