// Starts the service (fresh SQLite data folder, local sign-in provider) serving the app's web export.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const root = resolve(import.meta.dirname, "../..");

export type Stack = { origin: string; dataDir: string; stop(): Promise<void> };

/** The port the service writes once it answers: it listens on one the system picks. */
async function portOf(file: string, child: ChildProcess, log: () => string): Promise<number> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`service exited early:\n${log()}`);
    const text = await readFile(file, "utf8").catch(() => null);
    if (text !== null) return Number(text);
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`service did not start:\n${log()}`);
}

/** `webDir`: the folder of pages to serve, the app's web export unless told otherwise. */
export async function startStack({ webDir = join(root, "app", "dist") } = {}): Promise<Stack> {
  const dataDir = await mkdtemp(join(tmpdir(), "mivo-e2e-"));
  const portFile = join(dataDir, "port");
  let output = "";
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: join(root, "service"),
    env: {
      ...process.env,
      PORT: "0",
      MIVO_PORT_FILE: portFile,
      MIVO_DATA_DIR: dataDir,
      MIVO_LOCAL_SIGNIN: "1",
      MIVO_WEB_DIR: webDir,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  child.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  const origin = `http://127.0.0.1:${await portOf(portFile, child, () => output)}`;
  return {
    origin,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once("exit", r));
        child.kill("SIGTERM");
        await exited;
      }
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
