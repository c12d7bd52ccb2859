// Shared by the journal benchmarks: a Journal on a fresh file in a temp directory, a second raw
// better-sqlite3 connection to the same file for the reference, and a timer per operation.
import Sqlite from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { testApi } from "../../src/core/api/loopback";
import { useAssets as readAssetsWith } from "../../src/core/localize";
import { Journal } from "../../src/core/store";
import { nodeAssets } from "../../src/platform/assets.node";
import { nodeCrypto } from "../../src/platform/crypto.node";
import { NodeDatabase } from "../../src/platform/database.node";
import { FakeDevice } from "../../src/platform/device.fake";
import { NodeFiles } from "../../src/platform/files.node";
import { nonePersistence } from "../../src/platform/persistence.none";

export type Bench = { journal: Journal; raw: Sqlite.Database; close(): void };

export async function benchJournal(): Promise<Bench> {
  readAssetsWith(nodeAssets);
  const directory = mkdtempSync(path.join(tmpdir(), "mivo-bench-"));
  const database = new NodeDatabase();
  const journal = new Journal(testApi("http://127.0.0.1:9"), {
    database,
    files: new NodeFiles(directory),
    device: new FakeDevice(),
    crypto: nodeCrypto,
    persistence: nonePersistence,
  });
  await journal.init();
  const raw = new Sqlite(path.join(directory, "mivo.db"));
  return {
    journal,
    raw,
    close() {
      raw.close();
      database.close();
      rmSync(directory, { recursive: true });
    },
  };
}

/** Mean µs per run of `work` over `runs` runs, after a warm-up of a tenth as many. */
export async function micros(runs: number, work: () => unknown): Promise<number> {
  for (let i = 0; i < Math.max(1, runs / 10); i++) await work();
  const start = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) await work();
  return Number(process.hrtime.bigint() - start) / 1000 / runs;
}

/**
 * Median µs per run of each of `works`, timed in turn over `rounds` rounds of `runs` runs, so a
 * busy machine slows the work and its reference alike.
 */
export async function medians<K extends string>(
  rounds: number,
  runs: number,
  works: Record<K, () => unknown>,
): Promise<Record<K, number>> {
  const names = Object.keys(works) as K[];
  const times = new Map<K, number[]>(names.map((name) => [name, []]));
  for (let round = 0; round < rounds; round++) {
    for (const name of names) times.get(name)!.push(await micros(runs, works[name]));
  }
  const median = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1]!;
  return Object.fromEntries(names.map((name) => [name, median(times.get(name)!)])) as Record<
    K,
    number
  >;
}

export function line(name: string, us: number, reference?: number): void {
  const ratio = reference === undefined ? "" : `  ×${(us / reference).toFixed(2)} of the reference`;
  console.log(`${name.padEnd(58)} ${us.toFixed(1).padStart(9)} µs/op${ratio}`);
}
