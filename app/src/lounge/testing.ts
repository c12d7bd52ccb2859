// For the lounge's tests: the real service in a child process (SQLite, a fresh data folder, the
// local sign-in provider) and Apis signed in to it through the browser sign-in.
import type { Api } from "../core/api";
import { testApi } from "../core/api/loopback";
import { nodeBrowser } from "../platform/browser.node";
import { signInAs } from "../core/journal/liveService";
export { startService, type LiveService as RunningService } from "../core/journal/liveService";

export async function signedInApi(origin: string, email: string): Promise<Api> {
  const api = testApi(origin, { browser: nodeBrowser(signInAs(email)) });
  await api.login();
  return api;
}
