// For the hub's tests: the real service in a child process with its local sign-in provider, a
// signed-in device per e-mail address, and a screen around the state that records what it showed.
import { testApi } from "../../core/api/loopback";
import { journalIn, tempDir } from "../../core/journal/fixture";
import { signInAs, startService as startLiveService } from "../../core/journal/liveService";
import type { Journal } from "../../core/store";
import { nodeBrowser } from "../../platform/browser.node";
import { nodeCrypto } from "../../platform/crypto.node";
import type { HubHost } from "./state";

export type LiveService = { origin: string; stop(): Promise<void> };

export function startService(): Promise<LiveService> {
  return startLiveService();
}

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
