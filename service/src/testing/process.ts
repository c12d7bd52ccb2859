// For tests of the service as its own process: `src/main.ts` on a port the system picks
// (PORT=0), ready once it has written that port to its port file, with its output kept for
// the failure message.
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

export type ServiceProcess = {
  /** http://127.0.0.1:PORT, where it listens. */
  address: string;
  port: number;
  child: ChildProcess;
  log: () => string;
  stop(): Promise<void>;
};

const serviceDir = path.join(import.meta.dirname, "..", "..");

export async function startProcess(env: Record<string, string>): Promise<ServiceProcess> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "mivo-process-"));
  const portFile = path.join(folder, "port");
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: serviceDir,
    env: {
      ...process.env,
      MIVO_DATA_DIR: path.join(folder, "data"),
      ...env,
      PORT: "0",
      MIVO_PORT_FILE: portFile,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let log = "";
  child.stdout?.on("data", (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on("data", (chunk: Buffer) => (log += chunk.toString()));
  const ended = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  void ended.then(() => fs.rmSync(folder, { recursive: true, force: true }));
  const running = () => child.exitCode === null && child.signalCode === null;
  const stop = async () => {
    if (running()) child.kill("SIGTERM");
    await ended;
  };
  // A minute at most: a service that never gets to listen fails the test with its log.
  for (let tries = 0; !fs.existsSync(portFile); tries += 1) {
    if (!running()) throw new Error(`service ended at start:\n${log}`);
    if (tries === 2400) {
      await stop();
      throw new Error(`service wrote no port:\n${log}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  const port = Number(fs.readFileSync(portFile, "utf8"));
  return { address: `http://127.0.0.1:${port}`, port, child, log: () => log, stop };
}
