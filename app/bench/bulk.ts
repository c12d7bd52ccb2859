// The bulk upload of 500 small photos (640 × 480 JPEGs) into a family space of the real service on
// loopback: total time and the client's peak memory, beside the same 500 PUTs sent by a bare loop.
// Each run has a process of its own (the service runs in one more); the two take turns over 5
// rounds, each round led by the other, and the medians are compared.
import { execFile } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import sharp from "sharp";

import { startService } from "../src/core/journal/liveService";
import type { Run } from "./support/bulk-run";

const run = promisify(execFile);
const MiB = 1024 * 1024;
const count = 500;
const rounds = 5;

/** Photo-like JPEGs: a gradient with a little grain, shifted for each photo so none repeats. */
async function smallPhotos(directory: string): Promise<void> {
  const width = 640;
  const height = 480;
  for (let index = 0; index < count; index++) {
    const raw = Buffer.alloc(width * height * 3);
    for (let y = 0, at = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const grain = (Math.random() - 0.5) * 16;
        raw[at++] = ((x + index) / width) * 200 + 30 + grain;
        raw[at++] = (y / height) * 180 + 40 + grain;
        raw[at++] = (index % 160) + 60 + grain;
      }
    }
    const name = `photo-${String(index).padStart(3, "0")}.jpg`;
    await sharp(raw, { raw: { width, height, channels: 3 } })
      .jpeg({ quality: 85 })
      .toFile(path.join(directory, name));
  }
}

async function measure(kind: "bulk" | "bare", origin: string, directory: string): Promise<Run> {
  const script = path.join(__dirname, "support", "bulk-run.ts");
  const args = ["--import", "tsx", script, kind, origin, directory];
  const { stdout } = await run(process.execPath, args, { maxBuffer: MiB });
  return JSON.parse(stdout) as Run;
}

/** The run of median time, with its own memory figures. */
const medianRun = (runs: Run[]): Run => [...runs].sort((a, b) => a.ms - b.ms)[runs.length >> 1]!;

const mib = (bytes: number) => `${(bytes / MiB).toFixed(1)} MiB`;
const line = (label: string, result: Run) =>
  `${label}: ${(result.ms / 1000).toFixed(2)} s, rss above start ${mib(result.peak.rss - result.start.rss)}, ` +
  `array buffers above start ${mib(result.peak.arrayBuffers - result.start.arrayBuffers)}`;

export default async function bench(): Promise<void> {
  const directory = mkdtempSync(path.join(tmpdir(), "mivo-bulk-bench-"));
  const service = await startService();
  try {
    await smallPhotos(directory);
    const bytes = readdirSync(directory).reduce(
      (sum, name) => sum + statSync(path.join(directory, name)).size,
      0,
    );
    console.log(
      `${count} photos 640 × 480 JPEG, ${mib(bytes)} in all; median of ${rounds} rounds in turns`,
    );
    const runs = { bare: [] as Run[], bulk: [] as Run[] };
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? (["bare", "bulk"] as const) : (["bulk", "bare"] as const);
      for (const kind of order) runs[kind].push(await measure(kind, service.origin, directory));
    }
    const bare = medianRun(runs.bare);
    const bulk = medianRun(runs.bulk);
    console.log(line("reference: bare loop of 500 PUTs of the files' bytes", bare));
    console.log(line(`bulk upload (digests, ${bulk.posts} sets prepared and published)`, bulk));
    const above = (result: Run) => Math.max(1, result.peak.rss - result.start.rss);
    console.log(
      `  ratios bulk / bare: time ${(bulk.ms / bare.ms).toFixed(2)}, ` +
        `rss above start ${(above(bulk) / above(bare)).toFixed(2)}`,
    );
  } finally {
    await service.stop();
    rmSync(directory, { recursive: true, force: true });
  }
}
