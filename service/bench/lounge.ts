// `npm run bench` (after the care figures): the lounge's "latest" feed over 100,000 stories and
// 1,000,000 comments, its first page and the page 50 deep, with 50 connections, each beside a
// reference route in the same process that reads the same page with the same statements behind
// the same input checks; then a story with 4 photos of 1.6 MB posted one after another, in
// turns with a reference route that redraws the same photos as the service does, stores them
// and writes the story's rows: time per story and the server's peak memory.
import { randomUUID } from "node:crypto";
import http from "node:http";
import { isDeepStrictEqual } from "node:util";
import sharp from "sharp";
import { answer, inTurns, type Result, type Shot } from "./load";
import { startBenchServer } from "./child";
import { startCluster } from "./postgres";

type Ready = { service: number; bare: number; session: string; deep: string; origin: string };

const seconds = Number(process.env.MIVO_BENCH_SECONDS ?? 4);
const options = { connections: 50, seconds, warmup: 1 };

function line(name: string, result: Result, reference: Result): string {
  return [
    name.padEnd(26),
    `${result.perSecond.toFixed(0).padStart(7)}/s`,
    `p50 ${result.p50.toFixed(1).padStart(6)} ms`,
    `p99 ${result.p99.toFixed(1).padStart(6)} ms`,
    `reference ${reference.perSecond.toFixed(0).padStart(7)}/s (p50 ${reference.p50.toFixed(1)}, p99 ${reference.p99.toFixed(1)} ms)`,
    `ratio ${(result.perSecond / reference.perSecond).toFixed(2)}`,
    result.failures + reference.failures > 0
      ? `FAILURES ${result.failures}/${reference.failures}`
      : "",
  ].join("  ");
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** The median of a few runs' times, with the best and the worst. */
function spread(times: number[]): string {
  const [best, worst] = [Math.min(...times), Math.max(...times)].map((time) => time.toFixed(0));
  return `median ${median(times).toFixed(0)} ms (best ${best}, worst ${worst})`;
}

/** A photo-like JPEG filled up to `size` bytes with comment segments. */
async function photo(size: number): Promise<string> {
  const noise = Buffer.alloc(1200 * 1200 * 3);
  for (let index = 0; index < noise.length; index += 1) noise[index] = (index * 2654435761) >>> 24;
  const image = await sharp(noise, { raw: { width: 1200, height: 1200, channels: 3 } })
    .jpeg({ quality: 70 })
    .toBuffer();
  const segments: Buffer[] = [];
  let missing = size - image.length;
  while (missing > 4) {
    const payload = Math.min(65_533, missing - 4);
    segments.push(
      Buffer.from([0xff, 0xfe, (payload + 2) >> 8, (payload + 2) & 0xff]),
      Buffer.alloc(payload, 32),
    );
    missing -= payload + 4;
  }
  return Buffer.concat([image.subarray(0, 2), ...segments, image.subarray(2)]).toString("base64");
}

function post(
  port: number,
  path: string,
  headers: Record<string, string>,
  body: string,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: "127.0.0.1", port, method: "POST", path, headers },
      (response) => {
        response.resume();
        response.on("end", () => resolve(response.statusCode ?? 0));
      },
    );
    request.on("error", reject);
    request.end(body);
  });
}

async function run(label: string, databaseUrl: string | null): Promise<void> {
  const server = startBenchServer<Ready>("lounge-server.ts", databaseUrl);
  const ready = await server.ready;
  const cookie = `mivo_session=${ready.session}`;
  const feed = (path: string, query: string) => (): Shot => ({
    method: "GET",
    path: `${path}?${query}`,
    headers: { cookie },
  });
  const latest = "tab=latest";
  const deep = `tab=latest&before=${ready.deep}`;
  // The reference stands for the service only while it answers the same.
  for (const query of [latest, deep]) {
    const served = await answer(ready.service, feed("/api/circle", query)());
    const referred = await answer(ready.bare, feed("/feed", query)());
    if (!isDeepStrictEqual(JSON.parse(served), JSON.parse(referred))) {
      throw new Error(`the reference answers another feed for ${query}`);
    }
  }
  const pageInTurns = (query: string) =>
    inTurns(
      { port: ready.service, next: feed("/api/circle", query) },
      { port: ready.bare, next: feed("/feed", query) },
      options,
    );
  const [first, referenceFirst] = await pageInTurns(latest);
  const [paged, referencePaged] = await pageInTurns(deep);

  const images = Array.from({ length: 4 }, () => "");
  const one = await photo(1_600_000);
  images.fill(one);
  const headers = { cookie, origin: ready.origin, "content-type": "application/json" };
  const story = () =>
    JSON.stringify({
      action: "new",
      post: null,
      edited: null,
      body: "사진 네 장",
      replies: true,
      topic: "daily",
      scope: "public",
      nonce: randomUUID(),
      images,
    });
  // In turns: a story through the service, then the same through the reference.
  const times: number[] = [];
  const referenceTimes: number[] = [];
  for (let round = 0; round < 5; round += 1) {
    for (const [port, path, into] of [
      [ready.service, "/api/circle", times],
      [ready.bare, "/story", referenceTimes],
    ] as const) {
      const started = performance.now();
      const status = await post(port, path, headers, story());
      into.push(performance.now() - started);
      if (status !== 200) throw new Error(`story with photos answered ${status} on ${path}`);
    }
  }
  const peak = await server.peak();
  await server.stop();
  console.log(
    `\n${label} — lounge of 100,000 stories and 1,000,000 comments, ${options.connections} connections, ${seconds} s each`,
  );
  console.log(line("latest, first page", first, referenceFirst));
  console.log(line("latest, page 50 deep", paged, referencePaged));
  console.log(
    `story with 4 photos of 1.6 MB: ${spread(times)}  reference ${spread(referenceTimes)}  ratio ${(median(times) / median(referenceTimes)).toFixed(2)}`,
  );
  console.log(`peak memory of the server process ${(peak / 1024 / 1024).toFixed(0)} MiB`);
}

await run("SQLite", null);
const cluster = process.env.MIVO_BENCH_DATABASE_URL ? null : await startCluster();
const url = process.env.MIVO_BENCH_DATABASE_URL || cluster?.url;
try {
  if (url) await run("PostgreSQL", url);
  else console.log("\nPostgreSQL is not installed: measured SQLite only.");
} finally {
  cluster?.stop();
}
