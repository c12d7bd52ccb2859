// `npm run bench`: care adds and care-tab reads with 50 connections on loopback, on SQLite
// and (when PostgreSQL is installed) on a throwaway PostgreSQL cluster, alone and together,
// each beside a reference in the same server process that runs the same statements behind the
// same input checks and answers the same JSON, the two measured in turns.
import { randomUUID } from "node:crypto";
import { isDeepStrictEqual } from "node:util";
import { answer, inTurns, mixedInTurns, type Result, type Shot } from "./load";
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
    `reference ${reference.perSecond.toFixed(0).padStart(7)}/s (p50 ${reference.p50.toFixed(1)}, p99 ${reference.p99.toFixed(1)} ms)`,
    `ratio ${ratio.toFixed(2)}`,
    result.failures + reference.failures > 0
      ? `FAILURES ${result.failures}/${reference.failures}`
      : "",
  ].join("  ");
}

/** An add's answer without the event's own id, which differs from one add to the next. */
function addAnswer(text: string): unknown {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== "object" || parsed === null || !("event" in parsed)) return parsed;
  return { ...(parsed.event as object), id: null };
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
  const add =
    (path: string, made = event) =>
    (worker: number): Shot => ({
      method: "POST",
      path,
      headers: { cookie, origin: ready.origin, "content-type": "application/json" },
      body: JSON.stringify({ space: space(worker), action: "add", event: made(), revision: 0 }),
    });
  const now = Date.now();
  const window = `from=${now - 13 * day}&until=${now + day}`;
  const read =
    (path: string) =>
    (worker: number): Shot => ({
      method: "GET",
      path: `${path}?space=${encodeURIComponent(space(worker))}&tab=care&day=2026-01-01&${window}`,
      headers: { cookie },
    });
  const service = { write: add("/api/homes"), read: read("/api/homes") };
  const reference = { write: add("/write"), read: read("/read") };

  // The reference stands for the service only while it answers the same.
  const [served, referred] = [
    await answer(ready.service, service.read(0)),
    await answer(ready.bare, reference.read(0)),
  ];
  if (served !== referred) throw new Error("the reference read answers other JSON text");
  const given = event();
  const [added, referenceAdded] = [
    await answer(ready.service, add("/api/homes", () => given)(0)),
    await answer(ready.bare, add("/write", () => ({ ...given, id: randomUUID() }))(0)),
  ];
  if (!isDeepStrictEqual(addAnswer(added), addAnswer(referenceAdded))) {
    throw new Error("the reference add answers another event");
  }

  const [adds, referenceAdds] = await inTurns(
    { port: ready.service, next: service.write },
    { port: ready.bare, next: reference.write },
    options,
  );
  const [reads, referenceReads] = await inTurns(
    { port: ready.service, next: service.read },
    { port: ready.bare, next: reference.read },
    options,
  );
  // Half the connections add while the other half read: a read must not wait behind them.
  const [[mixedAdds, mixedReads], [referenceMixedAdds, referenceMixedReads]] = await mixedInTurns(
    [
      { port: ready.service, next: service.write },
      { port: ready.service, next: service.read },
    ],
    [
      { port: ready.bare, next: reference.write },
      { port: ready.bare, next: reference.read },
    ],
    options,
  );
  const peak = await server.peak();
  await server.stop();
  console.log(
    `\n${label} — ${options.connections} connections on ${ready.spaces.length} family spaces, ${seconds} s each`,
  );
  console.log(line("care add (POST /api/homes)", adds, referenceAdds));
  console.log(line("care tab (GET /api/homes)", reads, referenceReads));
  console.log(line("care add beside reads", mixedAdds, referenceMixedAdds));
  console.log(line("care tab beside adds", mixedReads, referenceMixedReads));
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
