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

export function line(name: string, us: number, reference?: number): void {
  const ratio = reference === undefined ? "" : `  ×${(us / reference).toFixed(2)} of the reference`;
  console.log(`${name.padEnd(58)} ${us.toFixed(1).padStart(9)} µs/op${ratio}`);
}
