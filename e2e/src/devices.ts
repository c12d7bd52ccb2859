// Apps on devices of their own for the browser-less tests: the app's real `Api` and `Journal`
// on Node, signed in through the local provider's form, noting what they send.
import { mkdtemp, rm } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type * as App from "./app.cts";

// Through CommonJS, as the app's own tests load them: one instance of each module.
export const app = createRequire(import.meta.url)("./app.cts") as typeof App;
app.useAssets(app.nodeAssets);

/** The provider's sign-in page is one form; answer it with the account's e-mail. */
function fillEmail(email: string): App.SignInStep {
  return (page) => {
    const action = /<form method="post" action="([^"]+)"/.exec(page.body)?.[1];
    return action ? { url: action.replace(/&amp;/g, "&"), fields: { email } } : null;
  };
}

/** A request as sent: its method, address, body length and, for JSON, the body's `action`. */
export type Sent = { method: string; url: URL; size: number; action: string | null };

/** Node's http client that also notes what it sent. */
function noting(sent: Sent[]): App.HttpClient {
  return {
    request(request) {
      const { method, body } = request;
      const json: unknown = typeof body === "string" ? JSON.parse(body) : null;
      const action =
        typeof json === "object" && json !== null && "action" in json ? json.action : null;
      sent.push({
        method,
        url: new URL(request.url),
        size:
          typeof body === "string"
            ? body.length
            : body instanceof Blob
              ? body.size
              : (body?.byteLength ?? 0),
        action: typeof action === "string" ? action : null,
      });
      return app.nodeHttp.request(request);
    },
  };
}

export type Device = {
  api: App.Api;
  journal: App.Journal;
  secure: App.SecureStorage;
  dir: string;
  sent: Sent[];
};

/** The devices of one test file, against the service at `origin()`; `close` ends them all. */
export class Devices {
  readonly #openers: App.NodeDatabase[] = [];
  readonly #dirs: string[] = [];

  constructor(private readonly origin: () => string) {}

  /** An app started (`Journal.init`); `dir` and `secure` carry a past run. */
  async device(
    email: string,
    reuse: { dir?: string; secure?: App.SecureStorage } = {},
  ): Promise<Device> {
    const dir = reuse.dir ?? (await mkdtemp(join(tmpdir(), "mivo-device-")));
    if (!reuse.dir) this.#dirs.push(dir);
    const secure = reuse.secure ?? app.memorySecure();
    const sent: Sent[] = [];
    const api = new app.Api({
      origin: this.origin(),
      client: noting(sent),
      secure,
      browser: app.nodeBrowser(fillEmail(email)),
      crypto: app.nodeCrypto,
    });
    const database = new app.NodeDatabase();
    this.#openers.push(database);
    const journal = new app.Journal(api, {
      database,
      files: new app.NodeFiles(dir),
      device: new app.FakeDevice(),
      crypto: app.nodeCrypto,
      persistence: app.nonePersistence,
    });
    await journal.init();
    return { api, journal, secure, dir, sent };
  }

  async signedIn(email: string): Promise<Device> {
    const phone = await this.device(email);
    await phone.api.login();
    return phone;
  }

  async close(): Promise<void> {
    for (const opener of this.#openers.splice(0)) opener.close();
    for (const dir of this.#dirs.splice(0)) await rm(dir, { recursive: true, force: true });
  }
}
