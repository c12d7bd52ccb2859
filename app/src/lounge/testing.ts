// For the lounge's tests: the real service in a child process (SQLite, a fresh data folder, the
// local sign-in provider) and Apis signed in to it through the browser sign-in.
import { spawn, type ChildProcess } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";

import type { Api } from "../core/api";
import { testApi } from "../core/api/loopback";
import { nodeBrowser, type SignInStep } from "../platform/browser.node";

export type RunningService = { origin: string; stop(): Promise<void> };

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

export async function startService(): Promise<RunningService> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(path.join(tmpdir(), "mivo-lounge-"));
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: path.join(__dirname, "..", "..", "..", "service"),
    env: {
      ...process.env,
      PORT: String(port),
      MIVO_ORIGIN: origin,
      MIVO_DATA_DIR: dataDir,
      MIVO_LOCAL_SIGNIN: "1",
      MIVO_LOG_LEVEL: "silent",
    },
    stdio: "ignore",
  });
  for (let tries = 0; ; tries++) {
    if (child.exitCode !== null || tries > 300) throw new Error("the service did not start");
    try {
      await fetch(`${origin}/app-release.json`);
      break;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return {
    origin,
    async stop() {
      if (child.exitCode === null) {
        child.kill("SIGTERM");
        await once(child, "exit");
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Answers the local provider's sign-in form with an e-mail address. */
const signInAs =
  (email: string): SignInStep =>
  (page) => {
    const action = /<form method="post" action="([^"]+)"/.exec(page.body)?.[1];
    return action ? { url: action.replaceAll("&amp;", "&"), fields: { email } } : null;
  };

export async function signedInApi(origin: string, email: string): Promise<Api> {
  const api = testApi(origin, { browser: nodeBrowser(signInAs(email)) });
  await api.login();
  return api;
}
