// For tests against the real service: a process of it on a free loopback port with a fresh data
// folder and its local sign-in provider, and the answer to that provider's sign-in form.
import { spawn, type ChildProcess } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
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

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

async function up(service: ChildProcess, origin: string): Promise<void> {
  for (let tries = 0; tries < 300; tries++) {
    if (service.exitCode !== null) throw new Error("the service stopped while starting");
    try {
      await fetch(`${origin}/app-release.json`);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error("the service did not start");
}

export async function startService(): Promise<LiveService> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(path.join(tmpdir(), "mivo-service-"));
  const launch = async () => {
    const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
      cwd: path.join(__dirname, "..", "..", "..", "..", "service"),
      env: {
        ...process.env,
        PORT: String(port),
        MIVO_ORIGIN: origin,
        MIVO_DATA_DIR: dataDir,
        MIVO_LOCAL_SIGNIN: "1",
        LOG_LEVEL: "silent",
      },
      stdio: "ignore",
    });
    await up(child, origin);
    return child;
  };
  let service = await launch();
  const halt = async () => {
    if (service.exitCode === null && service.signalCode === null) {
      const exited = once(service, "exit");
      service.kill("SIGTERM");
      await exited;
    }
  };
  return {
    origin,
    dataDir,
    halt,
    async resume() {
      await halt();
      service = await launch();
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
