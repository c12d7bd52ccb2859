// A small closed-loop load generator: `connections` workers on keep-alive sockets, each
// sending its next request when the last one answered, for a fixed time.
import http from "node:http";

export type Shot = {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
};

export type Result = {
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  failures: number;
};

export function send(agent: http.Agent, port: number, shot: Shot): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: "127.0.0.1",
        port,
        agent,
        method: shot.method,
        path: shot.path,
        headers: shot.headers,
      },
      (response) => {
        response.resume();
        response.on("end", () => resolve(response.statusCode ?? 0));
      },
    );
    request.on("error", reject);
    request.end(shot.body);
  });
}

function percentile(sorted: number[], fraction: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0;
}

export async function load(
  port: number,
  next: (worker: number) => Shot,
  options: { connections: number; seconds: number; warmup: number },
): Promise<Result> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: options.connections });
  const latencies: number[] = [];
  let failures = 0;
  const warmEnd = Date.now() + options.warmup * 1000;
  const end = warmEnd + options.seconds * 1000;
  async function worker(index: number) {
    while (Date.now() < end) {
      const started = performance.now();
      const status = await send(agent, port, next(index)).catch(() => 0);
      if (Date.now() < warmEnd) continue;
      if (status < 200 || status >= 300) failures += 1;
      latencies.push(performance.now() - started);
    }
  }
  await Promise.all(Array.from({ length: options.connections }, (_, index) => worker(index)));
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    perSecond: latencies.length / options.seconds,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    failures,
  };
}
