// Picture.prepare of a 12 MP JPEG (4000 × 3000) on Node, for the device journal and for a family
// space, each beside the bare sharp resize that does the same image work. Each run has a process
// of its own; the median of five runs is shown.
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import sharp from "sharp";

import type { Run } from "./support/picture-run";

const run = promisify(execFile);
const MiB = 1024 * 1024;
const rounds = 5;

/** A photo-like 12 MP JPEG: smooth gradients with a little grain, as a phone camera writes. */
async function twelveMegapixels(file: string): Promise<void> {
  const width = 4000;
  const height = 3000;
  const raw = Buffer.alloc(width * height * 3);
  for (let y = 0, at = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const grain = (Math.random() - 0.5) * 24;
      raw[at++] = (x / width) * 200 + 30 + grain;
      raw[at++] = (y / height) * 180 + 40 + grain;
      raw[at++] = ((x + y) / (width + height)) * 160 + 60 + grain;
    }
  }
  await sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 92 })
    .toFile(file);
}

async function measure(kind: string, file: string): Promise<Run> {
  const script = path.join(__dirname, "support", "picture-run.ts");
  const length = String(statSync(file).size);
  const runs: Run[] = [];
  for (let i = 0; i < rounds; i++) {
    const { stdout } = await run(process.execPath, ["--import", "tsx", script, kind, file, length]);
    runs.push(JSON.parse(stdout) as Run);
  }
  const median = (values: number[]) =>
    values.sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
  return {
    ms: median(runs.map((one) => one.ms)),
    start: { rss: median(runs.map((one) => one.start.rss)), arrayBuffers: 0 },
    peak: {
      rss: median(runs.map((one) => one.peak.rss - one.start.rss)),
      arrayBuffers: median(runs.map((one) => one.peak.arrayBuffers - one.start.arrayBuffers)),
    },
  };
}

const mib = (bytes: number) => `${(bytes / MiB).toFixed(1)} MiB`;
const line = (label: string, result: Run) =>
  `${label}: ${result.ms.toFixed(0)} ms, rss above start ${mib(result.peak.rss)}, ` +
  `array buffers above start ${mib(result.peak.arrayBuffers)}`;

export default async function bench(): Promise<void> {
  const directory = mkdtempSync(path.join(tmpdir(), "mivo-picture-"));
  try {
    const file = path.join(directory, "photo.jpg");
    await twelveMegapixels(file);
    console.log(`photo 4000 × 3000 JPEG, ${mib(statSync(file).size)}; median of ${rounds} runs`);
    const pairs = [
      [
        "device",
        "Picture.prepare, device journal (preview 640 px, copy)",
        "bare-preview",
        "reference: bare sharp resize to 640 px",
      ],
      [
        "space",
        "Picture.prepare, family space (3000 px, PUT to loopback)",
        "bare-space",
        "reference: bare sharp resize to 3000 px",
      ],
    ] as const;
    for (const [kind, label, reference, referenceLabel] of pairs) {
      const bare = await measure(reference, file);
      const prepared = await measure(kind, file);
      console.log(line(referenceLabel, bare));
      console.log(line(label, prepared));
      console.log(
        `  ratios prepare / bare: time ${(prepared.ms / bare.ms).toFixed(2)}, ` +
          `rss above start ${(prepared.peak.rss / Math.max(1, bare.peak.rss)).toFixed(2)}`,
      );
    }
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}
