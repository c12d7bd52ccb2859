// Service settings, read once from the environment; every one has a default that runs on a
// fresh machine.
import { isIP } from "node:net";
import path from "node:path";
import { albumRoles, type AlbumRole } from "@mivo/contract/tables";

export type FamilyRole = AlbumRole;

/** Who belongs to the older family album, by verified e-mail address (lower case). */
export type FamilyDirectory = {
  parents: ReadonlySet<string>;
  members: ReadonlyMap<string, FamilyRole>;
};

export type OidcSettings = { issuer: string; clientId: string; clientSecret: string };

/** An S3-compatible object store for blobs; the secret is never logged. */
export type S3Settings = {
  endpoint: string;
  region: string;
  bucket: string;
  accessKeyId: string;
  secretAccessKey: string;
};

export type Config = {
  port: number;
  host: string;
  dataDir: string;
  origin: string;
  databaseUrl: string | null;
  oidc: OidcSettings | null;
  localSignIn: boolean;
  oidcPort: number;
  localAccountsFile: string;
  webDir: string | null;
  family: FamilyDirectory;
  familyBirthday: string | null;
  /** Photo storage of a new family space, in bytes. */
  spaceCapacity: number;
  /** How often the clean-up runs, in ms; 0 leaves it to whoever calls it. */
  cleanupEvery: number;
  logLevel: string;
  /** Blobs go to the data folder without one. */
  s3: S3Settings | null;
  /** Worker processes on this machine (PostgreSQL only). */
  workers: number;
  /** Where the port goes once the service listens (for PORT=0), or null. */
  portFile: string | null;
  /** A request that sends no byte for this long (ms) is answered 408 and closed. */
  requestIdle: number;
  /** A request not received whole within this time (ms) is answered 408 and closed. */
  requestTime: number;
  /** Addresses and ranges of proxies whose X-Forwarded-For names the client. */
  trustedProxies: string[];
};

function isAlbumRole(value: string): value is FamilyRole {
  return (albumRoles as readonly string[]).includes(value);
}

function emails(text: string | undefined): string[] {
  return (text ?? "")
    .split(",")
    .map((item) => item.trim().toLowerCase())
    .filter((item) => item !== "");
}

/** "a@x.kr,b@x.kr:manager" — a member without a role only views. */
export function parseFamily(parentsText?: string, membersText?: string): FamilyDirectory {
  const members = new Map<string, FamilyRole>();
  for (const item of emails(membersText)) {
    const at = item.lastIndexOf(":");
    const email = at > 0 ? item.slice(0, at) : item;
    const role = at > 0 ? item.slice(at + 1) : "viewer";
    if (!isAlbumRole(role)) {
      throw new Error(`MIVO_FAMILY_MEMBERS: unknown role "${role}" for ${email}`);
    }
    members.set(email, role);
  }
  return { parents: new Set(emails(parentsText)), members };
}

function port(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === "") return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port number`);
  }
  return value;
}

/** 2 GiB unless MIVO_SPACE_CAPACITY names another byte count. */
function capacity(text: string | undefined): number {
  if (text === undefined || text.trim() === "") return 2 * 1024 * 1024 * 1024;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new Error("MIVO_SPACE_CAPACITY must be a number of bytes");
  }
  return value;
}

function origin(text: string): string {
  const url = new URL(text);
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new Error("MIVO_ORIGIN must be an http or https origin");
  }
  return url.origin;
}

function optional(text: string | undefined): string | null {
  return text === undefined || text.trim() === "" ? null : text.trim();
}

const s3Names = {
  endpoint: "MIVO_S3_ENDPOINT",
  region: "MIVO_S3_REGION",
  bucket: "MIVO_S3_BUCKET",
  accessKeyId: "MIVO_S3_ACCESS_KEY_ID",
  secretAccessKey: "MIVO_S3_SECRET_ACCESS_KEY",
} as const;

function s3(env: NodeJS.ProcessEnv): S3Settings | null {
  const given = Object.values(s3Names).filter((name) => optional(env[name]) !== null);
  if (given.length === 0) return null;
  const absent = Object.values(s3Names).filter((name) => optional(env[name]) === null);
  if (absent.length > 0) throw new Error(`${absent.join(", ")} must be set with ${given[0]}`);
  const value = (name: string) => optional(env[name]) ?? "";
  const endpoint = new URL(value(s3Names.endpoint));
  if (endpoint.protocol !== "https:" && endpoint.protocol !== "http:") {
    throw new Error("MIVO_S3_ENDPOINT must be an http or https address");
  }
  return {
    endpoint: endpoint.href,
    region: value(s3Names.region),
    bucket: value(s3Names.bucket),
    accessKeyId: value(s3Names.accessKeyId),
    secretAccessKey: value(s3Names.secretAccessKey),
  };
}

function workers(text: string | undefined): number {
  if (text === undefined || text.trim() === "") return 1;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 256) {
    throw new Error("MIVO_WORKERS must be a whole number from 1 to 256");
  }
  return value;
}

/** "10.0.0.5,10.1.0.0/16": a list of addresses, each with or without a prefix length. */
function proxies(text: string | undefined): string[] {
  const items = (text ?? "")
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item !== "");
  for (const item of items) {
    const [address = "", bits, ...rest] = item.split("/");
    const family = isIP(address);
    const width = family === 6 ? 128 : 32;
    const prefix = bits === undefined ? width : Number(bits);
    if (
      family === 0 ||
      rest.length > 0 ||
      !Number.isInteger(prefix) ||
      prefix < 0 ||
      prefix > width
    ) {
      throw new Error(`MIVO_TRUSTED_PROXIES: "${item}" is no address or range`);
    }
  }
  return items;
}

/** A number of whole seconds, in ms. */
function seconds(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text.trim() === "") return fallback * 1000;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be whole seconds`);
  return value * 1000;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const listenPort = port(env.PORT, 8080, "PORT");
  const issuer = optional(env.MIVO_OIDC_ISSUER);
  const clientId = optional(env.MIVO_OIDC_CLIENT_ID);
  const clientSecret = optional(env.MIVO_OIDC_CLIENT_SECRET);
  if ((issuer ?? clientId ?? clientSecret) !== null && !(issuer && clientId && clientSecret)) {
    throw new Error(
      "MIVO_OIDC_ISSUER, MIVO_OIDC_CLIENT_ID and MIVO_OIDC_CLIENT_SECRET go together",
    );
  }
  const birthday = optional(env.MIVO_FAMILY_BIRTHDAY);
  if (birthday !== null && !/^\d{4}-\d{2}-\d{2}$/.test(birthday)) {
    throw new Error("MIVO_FAMILY_BIRTHDAY must be a YYYY-MM-DD day");
  }
  const webDir = optional(env.MIVO_WEB_DIR);
  const workerCount = workers(env.MIVO_WORKERS);
  const databaseUrl = optional(env.DATABASE_URL);
  const givenOrigin = optional(env.MIVO_ORIGIN);
  // Each worker learns the picked port only when it listens, after the first process has
  // told the sign-in provider where to send people back.
  if (listenPort === 0 && workerCount > 1 && databaseUrl !== null && givenOrigin === null) {
    throw new Error("PORT=0 with MIVO_WORKERS needs MIVO_ORIGIN");
  }
  const portFile = optional(env.MIVO_PORT_FILE);
  return {
    port: listenPort,
    host: optional(env.HOST) ?? "127.0.0.1",
    dataDir: path.resolve(optional(env.MIVO_DATA_DIR) ?? "data"),
    origin: origin(givenOrigin ?? `http://127.0.0.1:${listenPort}`),
    databaseUrl,
    oidc: issuer && clientId && clientSecret ? { issuer, clientId, clientSecret } : null,
    localSignIn: env.MIVO_LOCAL_SIGNIN === "1",
    oidcPort: port(env.MIVO_OIDC_PORT, 0, "MIVO_OIDC_PORT"),
    localAccountsFile: path.resolve(
      optional(env.MIVO_LOCAL_ACCOUNTS) ??
        path.join(import.meta.dirname, "..", "fixtures", "local-accounts.json"),
    ),
    webDir: webDir === null ? null : path.resolve(webDir),
    family: parseFamily(env.MIVO_FAMILY_PARENTS, env.MIVO_FAMILY_MEMBERS),
    familyBirthday: birthday,
    spaceCapacity: capacity(env.MIVO_SPACE_CAPACITY),
    cleanupEvery: 60 * 60 * 1000,
    logLevel: optional(env.LOG_LEVEL) ?? "info",
    s3: s3(env),
    workers: workerCount,
    portFile: portFile === null ? null : path.resolve(portFile),
    requestIdle: seconds(env.MIVO_REQUEST_IDLE, 60, "MIVO_REQUEST_IDLE"),
    // 64 MiB at some 300 kbit/s.
    requestTime: seconds(env.MIVO_REQUEST_TIME, 1800, "MIVO_REQUEST_TIME"),
    trustedProxies: proxies(env.MIVO_TRUSTED_PROXIES),
  };
}

/** Cookies go without Secure only to a plain-http loopback origin (development and tests). */
export function isLoopback(originText: string): boolean {
  const url = new URL(originText);
  return (
    url.protocol === "http:" &&
    (url.hostname === "127.0.0.1" || url.hostname === "localhost" || url.hostname === "[::1]")
  );
}
