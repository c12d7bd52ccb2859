// `npm run bench`: care writes and care-tab reads with 50 connections on loopback, on SQLite
// and (when PostgreSQL is installed) on a throwaway PostgreSQL cluster, each beside a bare
// Fastify route that runs the same single SQL statement in the same server process, the two
// measured in turns.
import { randomUUID } from "node:crypto";
import { inTurns, load, type Result, type Shot } from "./load";
import { photoBenchmarks } from "./photos";
import { startBenchServer } from "./child";
import { startCluster } from "./postgres";

type Ready = { service: number; bare: number; session: string; spaces: string[]; origin: string };

const seconds = Number(process.env.MIVO_BENCH_SECONDS ?? 4);
const options = { connections: 50, seconds, warmup: 1 };
const day = 24 * 60 * 60 * 1000;

function line(name: string, result: Result, reference: Result): string {
  const ratio = result.perSecond / reference.perSecond;
  return [
    name.padEnd(26),
    `${result.perSecond.toFixed(0).padStart(7)}/s`,
    `p50 ${result.p50.toFixed(1).padStart(6)} ms`,
    `p99 ${result.p99.toFixed(1).padStart(6)} ms`,
    `bare ${reference.perSecond.toFixed(0).padStart(7)}/s (p50 ${reference.p50.toFixed(1)}, p99 ${reference.p99.toFixed(1)} ms)`,
    `ratio ${ratio.toFixed(2)}`,
    result.failures + reference.failures > 0
      ? `FAILURES ${result.failures}/${reference.failures}`
      : "",
  ].join("  ");
}

async function run(label: string, databaseUrl: string | null): Promise<void> {
  const server = startBenchServer<Ready>("server.ts", databaseUrl);
  const ready = await server.ready;
  const cookie = `mivo_session=${ready.session}`;
  let clock = Date.now() - 20 * day;
  const event = () => {
    clock += 1000;
    return { id: randomUUID(), kind: "diaper", start: clock, end: clock, detail: "소변", note: "" };
  };
  const space = (worker: number) => ready.spaces[worker % ready.spaces.length] ?? "";
  const write = (worker: number): Shot => ({
    method: "POST",
    path: "/api/homes",
    headers: { cookie, origin: ready.origin, "content-type": "application/json" },
    body: JSON.stringify({ space: space(worker), action: "add", event: event(), revision: 0 }),
  });
  const bareWrite = (worker: number): Shot => ({
    method: "POST",
    path: "/write",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ space: space(worker), event: event() }),
  });
  const now = Date.now();
  const window = `from=${now - 13 * day}&until=${now + day}`;
  const read = (worker: number): Shot => ({
    method: "GET",
    path: `/api/homes?space=${encodeURIComponent(space(worker))}&tab=care&day=2026-01-01&${window}`,
    headers: { cookie },
  });
  const bareRead = (worker: number): Shot => ({
    method: "GET",
    path: `/read?space=${encodeURIComponent(space(worker))}&${window}`,
  });

  const [writes, bareWrites] = await inTurns(
    { port: ready.service, next: write },
    { port: ready.bare, next: bareWrite },
    options,
  );
  const [reads, bareReads] = await inTurns(
    { port: ready.service, next: read },
    { port: ready.bare, next: bareRead },
    options,
  );
  // Half the connections add while the other half read: a read must not wait behind them.
  const half = { ...options, connections: options.connections / 2 };
  const [mixedWrites, mixedReads] = await Promise.all([
    load(ready.service, write, half),
    load(ready.service, read, half),
  ]);
  const peak = await server.peak();
  await server.stop();
  console.log(
    `\n${label} — ${options.connections} connections on ${ready.spaces.length} family spaces, ${seconds} s each`,
  );
  console.log(line("care add (POST /api/homes)", writes, bareWrites));
  console.log(line("care tab (GET /api/homes)", reads, bareReads));
  console.log(line("care add beside reads", mixedWrites, bareWrites));
  console.log(line("care tab beside adds", mixedReads, bareReads));
  console.log(`peak memory of the server process: ${(peak / 1024 / 1024).toFixed(0)} MiB`);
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

await photoBenchmarks(seconds);
