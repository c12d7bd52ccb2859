// A bench server in a process of its own, so that its peak memory is its own: it reports once
// it is ready, answers its peak resident memory when asked, and ends when told to.
import { fork } from "node:child_process";
import path from "node:path";

export function startBenchServer<Ready>(file: string, databaseUrl: string | null = null) {
  const child = fork(path.join(import.meta.dirname, file), {
    execArgv: ["--import", "tsx"],
    env: { ...process.env, MIVO_BENCH_DATABASE_URL: databaseUrl ?? "" },
  });
  const ready = new Promise<Ready>((resolve, reject) => {
    child.once("message", (message) => resolve(message as Ready));
    child.once("exit", (code) => reject(new Error(`bench server ended with ${code}`)));
  });
  const peak = () =>
    new Promise<number>((resolve) => {
      child.once("message", (message) => resolve((message as { peakRss: number }).peakRss));
      child.send("memory");
    });
  const stop = () =>
    new Promise<void>((resolve) => {
      child.once("exit", () => resolve());
      child.send("stop");
    });
  return { ready, peak, stop };
}
