// For tests against the real service: a process of it on a loopback port of its own with a fresh
// data folder and its local sign-in provider, and the answer to that provider's sign-in form.
// Every Node test of the app that needs the service starts it here.
import { spawn } from "node:child_process";
import { once } from "node:events";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import type { SignInStep } from "../../platform/browser.node";

export type LiveService = {
  origin: string;
  /** The service's data folder (its SQLite file is "mivo.sqlite" in it). */
  dataDir: string;
  /** Ends the process and keeps its data, as a service that went down. */
  halt(): Promise<void>;
  /** Starts the process again on the same port and data. */
  resume(): Promise<void>;
  stop(): Promise<void>;
};

const serviceDir = path.join(__dirname, "..", "..", "..", "..", "service");

/**
 * The port that the service writes once it answers. It listens on a port the system picks,
 * so parallel test workers never race for one.
 */
async function portOf(file: string, exited: () => string | null): Promise<number> {
  // A minute at most, for a service that never gets to listen.
  for (let tries = 0; tries < 2400; tries++) {
    if (existsSync(file)) return Number(readFileSync(file, "utf8"));
    const end = exited();
    if (end !== null) throw new Error(`the service stopped while starting:\n${end}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error("the service did not start");
}

type Launched = { port: number; halt(): Promise<void> };

export async function startService(): Promise<LiveService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "mivo-service-"));
  const portFile = path.join(dataDir, "port");
  /** Starts a process on `port` ("0": one the system picks) and answers it once it listens. */
  const launch = async (port: string): Promise<Launched> => {
    rmSync(portFile, { force: true });
    const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
      cwd: serviceDir,
      env: {
        ...process.env,
        PORT: port,
        MIVO_PORT_FILE: portFile,
        MIVO_DATA_DIR: dataDir,
        MIVO_LOCAL_SIGNIN: "1",
        LOG_LEVEL: "silent",
      },
    });
    // Its errors are kept to say why it did not start; the rest of its output is let go.
    child.stdout?.resume();
    let errors = "";
    child.stderr?.on("data", (chunk: Buffer) => (errors += chunk.toString()));
    const running = () => child.exitCode === null && child.signalCode === null;
    const halt = async () => {
      if (running()) {
        child.kill("SIGTERM");
        await once(child, "exit");
      }
    };
    try {
      return { halt, port: await portOf(portFile, () => (running() ? null : errors)) };
    } catch (error) {
      await halt();
      throw error;
    }
  };
  let service: Launched;
  try {
    service = await launch("0");
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const port = service.port;
  const halt = () => service.halt();
  return {
    origin: `http://127.0.0.1:${port}`,
    dataDir,
    halt,
    async resume() {
      await halt();
      // The same origin as before: the clients under test keep it.
      service = await launch(String(port));
    },
    async stop() {
      await halt();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Answers the local provider's sign-in form with an e-mail address. */
export const signInAs =
  (email: string): SignInStep =>
  (page) => {
    const action = /<form method="post" action="([^"]+)"/.exec(page.body)?.[1];
    return action ? { url: action.replaceAll("&amp;", "&"), fields: { email } } : null;
  };
