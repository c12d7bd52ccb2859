// A service for one test: a fresh data folder, SQLite or (with MIVO_TEST_DATABASE_URL) a
// fresh database on a PostgreSQL server, a movable clock, accounts with sessions, and a small
// request helper over `inject`.
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance, InjectOptions } from "fastify";
import pg from "pg";
import { upsertAccount, type Account } from "../accounts/accounts";
import { createSession } from "../accounts/sessions";
import { buildApp, openBlobStore, type AppOptions } from "../app";
import { parseFamily, type Config } from "../config";
import type { BlobStore } from "../storage/blobs";
import { openStorage, type Storage } from "../storage/database";
import { S3BlobStore } from "../storage/s3-blobs";
import { startObjectStore } from "./object-store";
import type { Reply, Transport } from "./signin";
import { fetchTransport } from "./signin";

export const testOrigin = "http://127.0.0.1:8080";

export type TestUser = { account: Account; session: string; cookie: string };

export type Answer = {
  status: number;
  body: Record<string, unknown>;
  headers: Record<string, unknown>;
};

export type CallOptions = {
  user?: TestUser | null;
  json?: unknown;
  /** Overrides the origin header of a write; null sends none. */
  origin?: string | null;
  headers?: Record<string, string>;
  payload?: Buffer | string;
};

export type TestService = {
  app: FastifyInstance;
  config: Config;
  storage: Storage;
  /** The blobs the service keeps, for tests that look at them directly. */
  blobs: BlobStore;
  /** The database connections that broke, as the storage reported them. */
  lostConnections: Error[];
  clock: { advance(ms: number): void; now(): number };
  user(email: string, name?: string): Promise<TestUser>;
  call(method: InjectOptions["method"], url: string, options?: CallOptions): Promise<Answer>;
  /** Sends requests for the service's origin through `inject`, others over the network. */
  transport: Transport;
  close(): Promise<void>;
};

export type TestOptions = {
  parents?: string;
  members?: string;
  config?: Partial<Config>;
  app?: AppOptions;
};

// A database of its own for each test service: schemas of one database would share its catalogue,
// whose introspection fails while another test drops its schema.
export async function freshDatabase(url: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `t_${randomBytes(8).toString("hex")}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`create database ${name}`);
  const address = new URL(url);
  address.pathname = `/${name}`;
  return {
    url: address.href,
    // A connection that a test left busy keeps its database; the server is a throwaway one.
    drop: () => admin(`drop database ${name}`).catch(() => undefined),
  };
}

export async function startTestService(options: TestOptions = {}): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "mivo-test-"));
  const databaseUrl = process.env.MIVO_TEST_DATABASE_URL;
  const schema = databaseUrl ? await freshDatabase(databaseUrl) : null;
  // MIVO_TEST_OBJECT_STORE=1 keeps blobs in a local S3-compatible server instead of the folder.
  const objects = process.env.MIVO_TEST_OBJECT_STORE === "1" ? await startObjectStore() : null;
  const config: Config = {
    port: 0,
    host: "127.0.0.1",
    dataDir,
    origin: testOrigin,
    databaseUrl: schema?.url ?? null,
    oidc: null,
    localSignIn: false,
    oidcPort: 0,
    localAccountsFile: path.join(
      import.meta.dirname,
      "..",
      "..",
      "fixtures",
      "local-accounts.json",
    ),
    webDir: null,
    family: parseFamily(options.parents, options.members),
    familyBirthday: null,
    spaceCapacity: 2 * 1024 * 1024 * 1024,
    cleanupEvery: 0,
    logLevel: "silent",
    s3: objects?.settings ?? null,
    workers: 1,
    portFile: null,
    requestIdle: 60_000,
    requestTime: 1_800_000,
    trustedProxies: [],
    ...options.config,
  };
  let offset = 0;
  const now = () => Date.now() + offset;
  const lostConnections: Error[] = [];
  const storage = await openStorage(config, (error) => lostConnections.push(error));
  const blobs = options.app?.blobs ?? openBlobStore(config);
  const app = await buildApp(config, { now, storage, blobs, ...options.app });
  await app.ready();

  const injectTransport: Transport = async (url, request) => {
    if (!url.startsWith(`${config.origin}/`)) return fetchTransport(url, request);
    const response = await app.inject({
      method: request.method,
      url: url.slice(config.origin.length),
      headers: request.headers,
      ...(request.body === undefined ? {} : { payload: request.body }),
    });
    const cookies = response.headers["set-cookie"];
    const reply: Reply = {
      status: response.statusCode,
      header: (name) => {
        const value = response.headers[name.toLowerCase()];
        return value === undefined ? null : String(value);
      },
      setCookies: () => (cookies === undefined ? [] : Array.isArray(cookies) ? cookies : [cookies]),
      text: () => Promise.resolve(response.body),
    };
    return reply;
  };

  const service: TestService = {
    app,
    config,
    clock: { advance: (ms) => (offset += ms), now },
    storage,
    blobs,
    lostConnections,
    async user(email, name = email.split("@")[0] ?? "") {
      const account = await upsertAccount(
        storage.db,
        { issuer: "https://accounts.test", subject: email, email, name },
        now(),
      );
      const session = await createSession(storage.db, account.id, now());
      return { account, session, cookie: `mivo_session=${session}` };
    },
    async call(method, url, callOptions = {}) {
      const write = method !== "GET" && method !== "HEAD";
      const origin =
        callOptions.origin === undefined ? (write ? config.origin : null) : callOptions.origin;
      const headers: Record<string, string> = {
        ...(origin === null ? {} : { origin }),
        ...(callOptions.user ? { cookie: callOptions.user.cookie } : {}),
        ...callOptions.headers,
      };
      const response = await app.inject({
        method,
        url,
        headers,
        ...(callOptions.json !== undefined
          ? {
              payload: JSON.stringify(callOptions.json),
              headers: { "content-type": "application/json", ...headers },
            }
          : {}),
        ...(callOptions.payload !== undefined ? { payload: callOptions.payload } : {}),
      });
      let body: Record<string, unknown> = {};
      if (response.body !== "") body = JSON.parse(response.body) as Record<string, unknown>;
      return { status: response.statusCode, body, headers: response.headers };
    },
    transport: injectTransport,
    async close() {
      await app.close();
      await storage.close();
      await schema?.drop();
      if (blobs instanceof S3BlobStore) blobs.close();
      await objects?.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return service;
}
