// Api.uploadBytes of a 64 MiB photo to a loopback endpoint: peak memory beside the photo's own
// size, and time, against one bare fetch of the whole photo. Each run has a process of its own.
import { execFile, spawn } from "node:child_process";
import { once } from "node:events";
import path from "node:path";
import { promisify } from "node:util";

import { figureKeys, photoSize, type Figures, type Run } from "./support/upload-run";

const run = promisify(execFile);
const MiB = 1024 * 1024;

const support = (name: string) => path.join(__dirname, "support", name);
const mib = (bytes: number) => `${(bytes / MiB).toFixed(1)} MiB`;
const times = (bytes: number) => `${(bytes / photoSize).toFixed(2)}×`;

async function measure(kind: "parts" | "bare", origin: string): Promise<Run> {
  const args = ["--import", "tsx", support("upload-run.ts"), kind, origin];
  const { stdout } = await run(process.execPath, args, { maxBuffer: MiB });
  return JSON.parse(stdout) as Run;
}

function describe(label: string, result: Run): void {
  const line = (figures: (key: keyof Figures) => number) =>
    figureKeys.map((key) => `${key} ${mib(figures(key))} (${times(figures(key))})`).join(", ");
  console.log(`${label}: ${result.ms.toFixed(0)} ms`);
  console.log(`  peak        ${line((key) => result.peak[key])}`);
  console.log(`  above start ${line((key) => result.peak[key] - result.start[key])}`);
}

export default async function bench(): Promise<void> {
  const server = spawn(process.execPath, ["--import", "tsx", support("upload-server.ts")], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  try {
    const [line] = (await once(server.stdout, "data")) as [Buffer];
    const origin = line.toString().trim();
    const parts = await measure("parts", origin);
    const bare = await measure("bare", origin);
    console.log(`photo ${mib(photoSize)}, held by the caller; figures also as multiples of it`);
    describe("uploadBytes (create, 13 parts of 5 MiB, complete)", parts);
    describe("reference: one bare fetch of the whole photo", bare);
    const extra = (result: Run) => result.peak.arrayBuffers - result.start.arrayBuffers;
    console.log(
      `ratios uploadBytes / bare fetch: time ${(parts.ms / bare.ms).toFixed(2)}, ` +
        `array buffers above start ${(extra(parts) / extra(bare)).toFixed(2)}`,
    );
  } finally {
    server.kill();
  }
}
