// What the benchmark's server processes share: their settings over a fresh data folder, the
// database (a bench cannot go on without it), a signed-in reader, and the answers to the
// parent process (where they listen, their peak memory, stop).
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { AddressInfo } from "node:net";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { upsertAccount, type Account } from "../src/accounts/accounts";
import { createSession } from "../src/accounts/sessions";
import { parseFamily, type Config } from "../src/config";
import { openStorage, type Storage } from "../src/storage/database";

export const origin = "http://127.0.0.1:8080";

export function benchConfig(name: string, changes: Partial<Config> = {}): Config {
  return {
    port: 0,
    host: "127.0.0.1",
    dataDir: fs.mkdtempSync(path.join(os.tmpdir(), `mivo-bench-${name}-`)),
    origin,
    databaseUrl: process.env.MIVO_BENCH_DATABASE_URL || null,
    oidc: null,
    localSignIn: false,
    oidcPort: 0,
    localAccountsFile: "",
    webDir: null,
    family: parseFamily(),
    familyBirthday: null,
    spaceCapacity: 2 * 1024 * 1024 * 1024,
    cleanupEvery: 0,
    logLevel: "silent",
    s3: null,
    workers: 1,
    portFile: null,
    requestIdle: 60_000,
    requestTime: 1_800_000,
    trustedProxies: [],
    ...changes,
  };
}

export function benchStorage(config: Config): Promise<Storage> {
  return openStorage(config, (error) => {
    throw error;
  });
}

/** An account with a live session; `name` is its subject, e-mail and display name. */
export async function signedIn(
  storage: Storage,
  name: string,
  now: number,
): Promise<{ account: Account; session: string }> {
  const account = await upsertAccount(
    storage.db,
    { issuer: "https://bench.test", subject: name, email: `${name}@mivo.test`, name },
    now,
  );
  return { account, session: await createSession(storage.db, account.id, now) };
}

/** The session token in a request's cookie, as a reference route reads it. */
export function sessionOf(request: FastifyRequest): string {
  return /(?:^|;\s*)mivo_session=([^;]*)/.exec(request.headers.cookie ?? "")?.[1] ?? "";
}

/** Tells the parent where the service and its bare reference listen, then serves its asks. */
export function serveParent(
  config: Config,
  storage: Storage,
  apps: { service: FastifyInstance; bare: FastifyInstance },
  extra: Record<string, unknown>,
): void {
  const port = (app: FastifyInstance) => (app.server.address() as AddressInfo).port;
  process.send?.({ service: port(apps.service), bare: port(apps.bare), origin, ...extra });
  process.on("message", (message) => {
    if (message === "memory") process.send?.({ peakRss: process.resourceUsage().maxRSS * 1024 });
    if (message === "stop") {
      void Promise.all([apps.service.close(), apps.bare.close()])
        .then(() => storage.close())
        .finally(() => {
          fs.rmSync(config.dataDir, { recursive: true, force: true });
          process.exit(0);
        });
    }
  });
}
