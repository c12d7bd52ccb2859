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

export async function startService(): Promise<LiveService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "mivo-service-"));
  const portFile = path.join(dataDir, "port");
  const service = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: serviceDir,
    env: {
      ...process.env,
      PORT: "0",
      MIVO_PORT_FILE: portFile,
      MIVO_DATA_DIR: dataDir,
      MIVO_LOCAL_SIGNIN: "1",
      LOG_LEVEL: "silent",
    },
  });
  // Its errors are kept to say why it did not start; the rest of its output is let go.
  service.stdout?.resume();
  const running = () => service.exitCode === null && service.signalCode === null;
  let errors = "";
  service.stderr?.on("data", (chunk: Buffer) => (errors += chunk.toString()));
  const stop = async () => {
    if (running()) {
      service.kill("SIGTERM");
      await once(service, "exit");
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const port = await portOf(portFile, () => (running() ? null : errors));
    return { origin: `http://127.0.0.1:${port}`, dataDir, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Answers the local provider's sign-in form with an e-mail address. */
export const signInAs =
  (email: string): SignInStep =>
  (page) => {
    const action = /<form method="post" action="([^"]+)"/.exec(page.body)?.[1];
    return action ? { url: action.replaceAll("&amp;", "&"), fields: { email } } : null;
  };
