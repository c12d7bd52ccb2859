// The upgrade of a version-1 database with 100,000 journal rows and 20,000 album rows: the time and
// peak memory of Journal.init, against the same schema step with the backfill done by two plain
// json_extract UPDATEs, each on its own copy of the file and in a process of its own.
import Sqlite from "better-sqlite3";
import { execFile } from "node:child_process";
import { copyFileSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";

import { versionOneFile } from "../src/core/journal/fixture";
import type { Run } from "./support/upgrade-run";

const run = promisify(execFile);
const MiB = 1024 * 1024;
const journalRows = 100_000;
const albumRows = 20_000;
const rounds = 5;

function fill(db: Sqlite.Database): void {
  const kinds = ["bottle", "nursing", "sleep", "diaper", "pump", "growth", "food", "note"];
  const types = ["image/jpeg", "image/webp", "video/mp4", "application/pdf"];
  const event = db.prepare("INSERT INTO journal VALUES ('local',?,?,NULL,?,?)");
  const post = db.prepare("INSERT INTO album(scope,stamp,data,deleted) VALUES ('local',?,?,NULL)");
  const base = Date.UTC(2024, 0, 1);
  for (let i = 0; i < journalRows; i++) {
    const kind = kinds[i % kinds.length] ?? "note";
    const start = base + i * 600_000;
    const end = i % 10 === 0 ? null : start + 900_000;
    const id = `00000000-0000-4000-8000-${String(i).padStart(12, "0")}`;
    const data = {
      id,
      kind,
      start,
      end,
      note: "잘 먹었어요",
      detail: "",
      amount: 120,
      revision: 1,
    };
    event.run(id, start, kind, JSON.stringify(data));
  }
  for (let i = 0; i < albumRows; i++) {
    const media = Array.from({ length: 1 + (i % 12) }, (_, m) => ({
      id: `${i}-${m}`,
      url: `photo-${i}-${m}.jpg`,
      thumbnailUrl: `photo-${i}-${m}-thumb.jpg`,
      contentType: types[(i + m) % types.length],
      width: 1280,
      height: 960,
    }));
    const data = {
      id: i + 1,
      title: i % 5 === 0 ? undefined : `First Bath ${i}`,
      body: "오늘은 처음으로 목욕을 했어요. Such A Good Day!",
      occurredAt: base + i * 3_600_000,
      visibility: "local",
      media,
    };
    post.run(data.occurredAt, JSON.stringify(data));
  }
}

async function measure(kind: "journal" | "sql", source: string): Promise<Run> {
  const directory = mkdtempSync(path.join(tmpdir(), `mivo-upgrade-${kind}-`));
  try {
    copyFileSync(source, path.join(directory, "mivo.db"));
    const script = path.join(__dirname, "support", "upgrade-run.ts");
    const { stdout } = await run(process.execPath, ["--import", "tsx", script, kind, directory]);
    return JSON.parse(stdout) as Run;
  } finally {
    rmSync(directory, { recursive: true });
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;

export default async function bench(): Promise<void> {
  const folder = mkdtempSync(path.join(tmpdir(), "mivo-upgrade-"));
  try {
    const source = versionOneFile(folder, fill);
    const journal: Run[] = [];
    const sql: Run[] = [];
    // In turns, each round led by the other, so neither always runs on a machine the other warmed.
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? (["journal", "sql"] as const) : (["sql", "journal"] as const);
      for (const kind of order)
        (kind === "journal" ? journal : sql).push(await measure(kind, source));
    }
    const report = (label: string, runs: Run[]) => {
      const ms = median(runs.map((r) => r.ms));
      const peak = median(runs.map((r) => r.peakAboveStart)) / MiB;
      console.log(`${label}: ${ms.toFixed(0)} ms, peak memory ${peak.toFixed(1)} MiB above start`);
      return ms;
    };
    console.log(
      `version-1 file of ${journalRows} journal and ${albumRows} album rows; median of ${rounds} rounds in turns`,
    );
    const ours = report("Journal.init", journal);
    const reference = report("two json_extract UPDATEs (reference)", sql);
    console.log(`ratio Journal.init / reference: ${(ours / reference).toFixed(2)}×`);
    const same = JSON.stringify(journal[0]?.written) === JSON.stringify(sql[0]?.written);
    console.log(
      `rows written: ${JSON.stringify(journal[0]?.written)} (${same ? "same as" : "DIFFERS from"} the reference)`,
    );
  } finally {
    rmSync(folder, { recursive: true });
  }
}
