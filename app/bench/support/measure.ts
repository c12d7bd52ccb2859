// Time and peak memory of one piece of work in a benchmark's own process: the heap is collected
// first, then the memory is sampled every `every` ms while the work runs.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

export type Figures = { rss: number; arrayBuffers: number };
export type Measured<T> = { ms: number; start: Figures; peak: Figures; result: T };

setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;

function usage(): Figures {
  const { rss, arrayBuffers } = process.memoryUsage();
  return { rss, arrayBuffers };
}

export async function measured<T>(work: () => Promise<T>, every: number): Promise<Measured<T>> {
  collect();
  const start = usage();
  const peak = { ...start };
  const sample = () => {
    const now = usage();
    peak.rss = Math.max(peak.rss, now.rss);
    peak.arrayBuffers = Math.max(peak.arrayBuffers, now.arrayBuffers);
  };
  const timer = setInterval(sample, every);
  const begin = process.hrtime.bigint();
  const result = await work();
  const ms = Number(process.hrtime.bigint() - begin) / 1e6;
  sample();
  clearInterval(timer);
  return { ms, start, peak, result };
}
