// Photo benchmarks: PUT /api/homes?space=&file= of a 4000 × 3000 JPEG (stored anew with its
// thumbnail and narrower copies), and one client putting 500 photos into a space and
// publishing them in sets of 12, each in turns with a reference route that does the same sharp
// work and stores what it made. The service and the reference run in fresh server processes
// of their own, so that each peak memory is its own.
import http from "node:http";
import { randomUUID } from "node:crypto";
import sharp from "sharp";
import { startBenchServer } from "./child";
import { inTurns, send, type Result } from "./load";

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
    `reference ${reference.perSecond.toFixed(1)}/s (p50 ${reference.p50.toFixed(0)} ms)`,
    `ratio ${(result.perSecond / reference.perSecond).toFixed(3)}`,
    result.failures + reference.failures > 0
      ? `FAILURES ${result.failures}/${reference.failures}`
      : "",
  ].join("  ");
}

/** Two photo servers, one for the service and one for its reference, so each peak is its own. */
async function photoServers() {
  const service = startBenchServer<Ready>("photo-server.ts");
  const reference = startBenchServer<Ready>("photo-server.ts");
  const [serviceReady, referenceReady] = await Promise.all([service.ready, reference.ready]);
  return {
    service: serviceReady,
    reference: referenceReady,
    peaks: () => Promise.all([service.peak(), reference.peak()]),
    stop: () => Promise.all([service.stop(), reference.stop()]),
  };
}

async function putRate(seconds: number): Promise<void> {
  const big = await photo(4000, 3000);
  const options = { connections: 4, seconds, warmup: 1 };
  const { service, reference, peaks, stop } = await photoServers();
  const [put, made] = await inTurns(
    {
      port: service.service,
      next: () => ({
        method: "PUT",
        path: `/api/homes?space=${service.space}&file=${randomUUID()}`,
        headers: {
          cookie: `mivo_session=${service.session}`,
          origin: service.origin,
          "content-type": "application/octet-stream",
        },
        body: big,
      }),
    },
    {
      port: reference.bare,
      next: () => ({
        method: "PUT",
        path: "/photo",
        headers: { "content-type": "application/octet-stream" },
        body: big,
      }),
    },
    options,
  );
  const [peak, referencePeak] = await peaks();
  await stop();
  console.log(
    `\nPhotos — PUT of a 4000 × 3000 JPEG (${mib(big.length)}), 4 connections, ${seconds} s`,
  );
  console.log(rate("photo PUT (PUT /api/homes)", put, made));
  console.log(`peak memory: service ${mib(peak)}, reference ${mib(referencePeak)}`);
}

async function publishRun(): Promise<void> {
  const pictures = await Promise.all(
    Array.from({ length: 8 }, (_, index) => photo(1600, 1200 + index)),
  );
  const count = 500;
  const { service, reference, peaks, stop } = await photoServers();
  const headers = { cookie: `mivo_session=${service.session}`, origin: service.origin };
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const picture = (index: number) => pictures[index % pictures.length] ?? Buffer.alloc(0);

  // Set by set in turns: the service puts and publishes one, the reference makes and stores
  // the same photos.
  const transfer = randomUUID();
  let failures = 0;
  let total = 0;
  let referenceTotal = 0;
  for (let set = 0; set * 12 < count; set += 1) {
    const indices = Array.from(
      { length: Math.min(12, count - set * 12) },
      (_, at) => set * 12 + at,
    );
    let started = performance.now();
    const ids: string[] = [];
    for (const index of indices) {
      const answer = await putJson(
        service.service,
        `/api/homes?space=${service.space}&file=${transfer}-img-${index}`,
        headers,
        picture(index),
      );
      ids.push(String(answer.id));
    }
    const published = await postJson(service.service, "/api/homes", headers, {
      space: service.space,
      action: "publish",
      mediaOrder: ids,
      nonce: `${transfer}-${set}`,
      title: `set ${set}`,
      body: "",
      occurredAt: Date.now() - set,
    });
    if (typeof published.id !== "number") failures += 1;
    total += performance.now() - started;

    started = performance.now();
    for (const index of indices) {
      const status = await send(agent, reference.bare, {
        method: "PUT",
        path: "/photo",
        headers: { "content-type": "application/octet-stream" },
        body: picture(index),
      });
      if (status !== 200) failures += 1;
    }
    referenceTotal += performance.now() - started;
  }
  const [peak, referencePeak] = await peaks();
  agent.destroy();
  await stop();
  console.log(
    `\nPhotos — ${count} photos of 1600 × 1200 put and published in sets of 12 by one client`,
  );
  console.log(
    [
      `total ${(total / 1000).toFixed(1)} s`,
      `reference ${(referenceTotal / 1000).toFixed(1)} s`,
      `ratio ${(total / referenceTotal).toFixed(2)}`,
      `peak memory: service ${mib(peak)}, reference ${mib(referencePeak)}`,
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
