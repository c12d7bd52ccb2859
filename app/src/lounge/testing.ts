// For the lounge's tests: the real service in a child process (SQLite, a fresh data folder, the
// local sign-in provider) and Apis signed in to it through the browser sign-in.
import type { Api } from "../core/api";
import { testApi } from "../core/api/loopback";
import { signInAs, startService as startLiveService } from "../core/journal/liveService";
import { nodeBrowser } from "../platform/browser.node";

export type RunningService = { origin: string; stop(): Promise<void> };

export function startService(): Promise<RunningService> {
  return startLiveService();
}

export async function signedInApi(origin: string, email: string): Promise<Api> {
  const api = testApi(origin, { browser: nodeBrowser(signInAs(email)) });
  await api.login();
  return api;
}
