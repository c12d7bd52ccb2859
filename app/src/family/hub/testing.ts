// For the hub's tests: the real service in a child process with its local sign-in provider, a
// signed-in device per e-mail address, and a screen around the state that records what it showed.
import { spawn, type ChildProcess } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";

import { testApi } from "../../core/api/loopback";
import { journalIn, tempDir } from "../../core/journal/fixture";
import type { Journal } from "../../core/store";
import { nodeBrowser, type SignInStep } from "../../platform/browser.node";
import { nodeCrypto } from "../../platform/crypto.node";
import type { HubHost } from "./state";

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

export type LiveService = { origin: string; stop(): Promise<void> };

export async function startService(): Promise<LiveService> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(path.join(tmpdir(), "mivo-hub-"));
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: path.join(__dirname, "..", "..", "..", "..", "service"),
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
    if (child.exitCode !== null || tries >= 300) throw new Error("the service did not start");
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

export async function device(origin: string, email: string): Promise<Journal> {
  const api = testApi(origin, { browser: nodeBrowser(signInAs(email)) });
  const journal = journalIn(tempDir(), api);
  await journal.init();
  await api.login();
  return journal;
}

export class FakeHubHost implements HubHost {
  toasts: string[] = [];
  closed: (string | null)[] = [];
  codes: { role: string; code: string }[] = [];
  top = true;
  foreground = true;

  toast(text: string) {
    this.toasts.push(text);
  }
  close(answer: string | null) {
    this.closed.push(answer);
  }
  showCode(role: string, code: string) {
    this.codes.push({ role, code });
    return Promise.resolve();
  }
  onTop() {
    return this.top;
  }
  resumed() {
    return this.foreground;
  }
  uuid() {
    return nodeCrypto.uuid();
  }
}
