// Photo benchmarks, each in a fresh server process so that its peak memory is its own:
// PUT /api/homes?space=&file= of a 4000 × 3000 JPEG (stored anew with its thumbnail and
// narrower copies) beside a bare route that only stores the bytes; and one client putting 500
// photos into a space and publishing them in sets of 12, beside the same photos only stored.
import http from "node:http";
import { randomUUID } from "node:crypto";
import sharp from "sharp";
import { startBenchServer } from "./child";
import { load, send, type Result } from "./load";

type Ready = { service: number; bare: number; session: string; space: string; origin: string };

/** A photo-like JPEG: noise, so it compresses as a camera picture does. */
async function photo(width: number, height: number): Promise<Buffer> {
  return sharp({
    create: {
      width,
      height,
      channels: 3,
      background: "#b07050",
      noise: { type: "gaussian", mean: 128, sigma: 40 },
    },
  })
    .jpeg({ quality: 88 })
    .toBuffer();
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MiB`;

function rate(name: string, result: Result, reference: Result): string {
  return [
    name.padEnd(30),
    `${result.perSecond.toFixed(1).padStart(6)}/s`,
    `p50 ${result.p50.toFixed(0)} ms`,
    `bare ${reference.perSecond.toFixed(1)}/s (p50 ${reference.p50.toFixed(0)} ms)`,
    `ratio ${(result.perSecond / reference.perSecond).toFixed(3)}`,
    result.failures + reference.failures > 0
      ? `FAILURES ${result.failures}/${reference.failures}`
      : "",
  ].join("  ");
}

async function putRate(seconds: number): Promise<void> {
  const big = await photo(4000, 3000);
  const options = { connections: 4, seconds, warmup: 1 };
  const bareServer = startBenchServer<Ready>("photo-server.ts");
  const bareReady = await bareServer.ready;
  const bare = await load(
    bareReady.bare,
    () => ({
      method: "PUT",
      path: "/store",
      headers: { "content-type": "application/octet-stream" },
      body: big,
    }),
    options,
  );
  const barePeak = await bareServer.peak();
  await bareServer.stop();

  const server = startBenchServer<Ready>("photo-server.ts");
  const ready = await server.ready;
  const put = await load(
    ready.service,
    () => ({
      method: "PUT",
      path: `/api/homes?space=${ready.space}&file=${randomUUID()}`,
      headers: {
        cookie: `mivo_session=${ready.session}`,
        origin: ready.origin,
        "content-type": "application/octet-stream",
      },
      body: big,
    }),
    options,
  );
  const peak = await server.peak();
  await server.stop();
  console.log(
    `\nPhotos — PUT of a 4000 × 3000 JPEG (${mib(big.length)}), 4 connections, ${seconds} s`,
  );
  console.log(rate("photo PUT (PUT /api/homes)", put, bare));
  console.log(`peak memory: service ${mib(peak)}, bare route ${mib(barePeak)}`);
}

async function publishRun(): Promise<void> {
  const pictures = await Promise.all(
    Array.from({ length: 8 }, (_, index) => photo(1600, 1200 + index)),
  );
  const count = 500;
  const server = startBenchServer<Ready>("photo-server.ts");
  const ready = await server.ready;
  const headers = { cookie: `mivo_session=${ready.session}`, origin: ready.origin };
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

  // The reference: the same bytes stored by the bare route, one after another.
  let started = performance.now();
  for (let index = 0; index < count; index += 1) {
    await send(agent, ready.bare, {
      method: "PUT",
      path: "/store",
      headers: { "content-type": "application/octet-stream" },
      body: pictures[index % pictures.length] ?? Buffer.alloc(0),
    });
  }
  const bareTime = performance.now() - started;

  const transfer = randomUUID();
  let failures = 0;
  started = performance.now();
  for (let set = 0; set * 12 < count; set += 1) {
    const ids: string[] = [];
    for (let index = set * 12; index < Math.min(count, set * 12 + 12); index += 1) {
      const answer = await putJson(
        ready.service,
        `/api/homes?space=${ready.space}&file=${transfer}-img-${index}`,
        headers,
        pictures[index % pictures.length] ?? Buffer.alloc(0),
      );
      ids.push(String(answer.id));
    }
    const published = await postJson(ready.service, "/api/homes", headers, {
      space: ready.space,
      action: "publish",
      mediaOrder: ids,
      nonce: `${transfer}-${set}`,
      title: `set ${set}`,
      body: "",
      occurredAt: Date.now() - set,
    });
    if (typeof published.id !== "number") failures += 1;
  }
  const total = performance.now() - started;
  const peak = await server.peak();
  agent.destroy();
  await server.stop();
  console.log(
    `\nPhotos — ${count} photos of 1600 × 1200 put and published in sets of 12 by one client`,
  );
  console.log(
    [
      `total ${(total / 1000).toFixed(1)} s`,
      `bare store ${(bareTime / 1000).toFixed(1)} s`,
      `ratio ${(total / bareTime).toFixed(2)}`,
      `peak memory of the service ${mib(peak)}`,
      failures > 0 ? `FAILURES ${failures}` : "",
    ].join("  "),
  );
}

function exchange(
  port: number,
  method: string,
  pathName: string,
  headers: Record<string, string>,
  body: Buffer | string,
  type: string,
) {
  return new Promise<Record<string, unknown>>((resolve, reject) => {
    const outgoing = http.request(
      {
        host: "127.0.0.1",
        port,
        method,
        path: pathName,
        headers: { ...headers, "content-type": type },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () =>
          resolve(JSON.parse(Buffer.concat(chunks).toString("utf8")) as Record<string, unknown>),
        );
      },
    );
    outgoing.on("error", reject);
    outgoing.end(body);
  });
}

const putJson = (port: number, pathName: string, headers: Record<string, string>, body: Buffer) =>
  exchange(port, "PUT", pathName, headers, body, "application/octet-stream");
const postJson = (port: number, pathName: string, headers: Record<string, string>, body: unknown) =>
  exchange(port, "POST", pathName, headers, JSON.stringify(body), "application/json");

export async function photoBenchmarks(seconds: number): Promise<void> {
  await putRate(seconds);
  await publishRun();
}
