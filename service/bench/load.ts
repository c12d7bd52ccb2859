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

/** The body of one answer, for the check that a reference answers what the service does. */
export async function answer(port: number, shot: Shot): Promise<string> {
  const { method, path, headers, body } = shot;
  const response = await fetch(`http://127.0.0.1:${port}${path}`, { method, headers, body });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return response.text();
}

function percentile(sorted: number[], fraction: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0;
}

type Options = { connections: number; seconds: number; warmup: number };

/** One load's answers: their latencies, failures, and the seconds they were counted. */
type Series = { latencies: number[]; failures: number; seconds: number };

async function measure(
  agent: http.Agent,
  port: number,
  next: (worker: number) => Shot,
  connections: number,
  warmup: number,
  seconds: number,
): Promise<Series> {
  const series: Series = { latencies: [], failures: 0, seconds };
  const warmEnd = Date.now() + warmup * 1000;
  const end = warmEnd + seconds * 1000;
  async function worker(index: number) {
    while (Date.now() < end) {
      const started = performance.now();
      const status = await send(agent, port, next(index)).catch(() => 0);
      if (Date.now() < warmEnd) continue;
      if (status < 200 || status >= 300) series.failures += 1;
      series.latencies.push(performance.now() - started);
    }
  }
  await Promise.all(Array.from({ length: connections }, (_, index) => worker(index)));
  // Until the last answer came: a request as long as the load itself must not count as free.
  series.seconds = (Date.now() - warmEnd) / 1000;
  return series;
}

function summary(series: Series[]): Result {
  const latencies = series.flatMap((part) => part.latencies).sort((a, b) => a - b);
  const seconds = series.reduce((sum, part) => sum + part.seconds, 0);
  return {
    requests: latencies.length,
    perSecond: latencies.length / seconds,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    failures: series.reduce((sum, part) => sum + part.failures, 0),
  };
}

export async function load(
  port: number,
  next: (worker: number) => Shot,
  options: Options,
): Promise<Result> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: options.connections });
  const series = await measure(
    agent,
    port,
    next,
    options.connections,
    options.warmup,
    options.seconds,
  );
  agent.destroy();
  return summary([series]);
}

export type Target = { port: number; next: (worker: number) => Shot };

/**
 * Two loads in turns of a second, one after the other, so that what else the machine runs
 * weighs on a figure and on its reference alike.
 */
export async function inTurns(
  first: Target,
  second: Target,
  options: Options,
): Promise<[Result, Result]> {
  const [[firstResult], [secondResult]] = await mixedInTurns([first], [second], options);
  return [firstResult, secondResult];
}

/** A result for each load of a side, in the side's order. */
type Results<Side extends Target[]> = { [Index in keyof Side]: Result };

/**
 * The same for two sides of several loads each: a side's loads run at once, on an equal share
 * of the connections, and the two sides take turns. The results follow the loads' order.
 */
export async function mixedInTurns<Side extends Target[]>(
  first: [...Side],
  second: [...Side],
  options: Options,
): Promise<[Results<Side>, Results<Side>]> {
  const sides = [first, second].map((side) =>
    side.map((target) => ({
      ...target,
      connections: Math.max(1, Math.floor(options.connections / side.length)),
      agent: new http.Agent({ keepAlive: true, maxSockets: options.connections }),
      series: [] as Series[],
    })),
  );
  const turns = Math.max(1, Math.round(options.seconds));
  for (let turn = 0; turn < turns; turn += 1) {
    for (const side of sides) {
      const warmup = turn === 0 ? options.warmup : 0;
      const seconds = options.seconds / turns;
      const parts = await Promise.all(
        side.map(({ agent, port, next, connections }) =>
          measure(agent, port, next, connections, warmup, seconds),
        ),
      );
      parts.forEach((part, index) => side[index]?.series.push(part));
    }
  }
  for (const target of sides.flat()) target.agent.destroy();
  const [firsts, seconds] = sides.map((side) => side.map((target) => summary(target.series)));
  // `map` keeps each side's length, which its type does not say.
  return [firsts, seconds] as [Results<Side>, Results<Side>];
}
