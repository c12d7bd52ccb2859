// The web service client: requests to the one origin, the session and the signed-in account.
import type { AlbumRole } from "@mivo/contract/tables";
import type { BrowserSignIn } from "../platform/browser";
import type { Crypto } from "../platform/crypto";
import type { HttpClient } from "../platform/http";
import type { SecureStorage } from "../platform/secure";
import { ApiFailure, unreadable } from "./api/failure";
import { readRelease, type ReleaseInfo } from "./api/release";
import {
  callbackCode,
  challengeOf,
  randomToken,
  scheme,
  sessionKey,
  validSession,
} from "./api/signin";
import {
  attempt,
  headLimit,
  headLimitWithBytes,
  logoutPath,
  resolveUrl,
  withRetry,
  within,
  type SendOptions,
} from "./api/transport";
import { discard, uploadBytes, type Transfer, type UploadSource } from "./api/upload";
import { isObject, type JsonObject } from "./json";
import { language } from "./localize";
import { apiPath } from "./path";
import type { Viewer } from "./types";

export { ApiFailure } from "./api/failure";
export { hasUpdate, validPackage, type ReleaseInfo } from "./api/release";
export type { SendOptions } from "./api/transport";
export { isVideo, photos } from "./api/media";

const logoutLimit = 6_000;

export type ApiOptions = {
  origin: string;
  client: HttpClient;
  secure: SecureStorage;
  browser: BrowserSignIn;
  crypto: Crypto;
};

/** The JSON objects of a list, in order; nothing gives none, and anything else is a failure. */
export function rows(value: unknown): JsonObject[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ApiFailure(unreadable);
  return value.filter(isObject);
}

/** Members of the older family album who may add posts and upload. */
const writerRoles: readonly AlbumRole[] = ["manager", "contributor"];

export class Api {
  readonly client: HttpClient;
  /** Scheme, host and port only. */
  readonly origin: string;
  session: string | null = null;
  viewer: Viewer | null = null;
  /**
   * Moves at every sign-in and sign-out. Where the browser keeps the session, the session text
   * may be absent while someone is signed in, so it cannot tell on its own that the account changed.
   */
  private account = 0;

  /** The session's generation: an answer read under another generation belongs to another account. */
  get generation(): number {
    return this.account;
  }
  private readonly secure: SecureStorage;
  private readonly browser: BrowserSignIn;
  private readonly crypto: Crypto;

  constructor(options: ApiOptions) {
    this.client = options.client;
    this.origin = new URL(options.origin).origin;
    this.secure = options.secure;
    this.browser = options.browser;
    this.crypto = options.crypto;
  }

  url(path: string): string {
    return resolveUrl(this.origin, path);
  }

  get authHeaders(): Record<string, string> {
    return this.session === null ? {} : { cookie: `mivo_session=${this.session}` };
  }

  send(path: string, options: SendOptions = {}): Promise<JsonObject> {
    return this.transfer(path, options, options.bytes ? headLimitWithBytes : headLimit);
  }

  private readonly transfer: Transfer = async (path, options, headMs) => {
    const { json, fields, bytes, retry = false } = options;
    const method = fields ? "POST" : (options.method ?? "GET").toUpperCase();
    const url = this.url(path);
    let body: string | UploadSource | undefined;
    const type: Record<string, string> = {};
    if (!fields && json !== undefined) {
      body = JSON.stringify(json);
      type["content-type"] = "application/json; charset=utf-8";
    } else if (!fields && bytes) {
      body = bytes;
      type["content-type"] = "application/octet-stream";
    }
    return withRetry(retry, () => {
      // Read the session for each try, so a retry after a sign-out goes without it.
      const headers = { ...type, ...this.authHeaders };
      if (method !== "GET") headers.origin = this.origin;
      return attempt(this.client, { url, path, method, headers, body, form: fields, headMs });
    });
  };

  get parent(): boolean {
    return this.viewer?.role === "admin";
  }

  get writer(): boolean {
    const viewer = this.viewer;
    if (this.parent) return true;
    const role = viewer?.familyRole;
    return (
      viewer?.familyStatus === "active" && writerRoles.some((writerRole) => writerRole === role)
    );
  }

  owns(post: { id?: unknown }): boolean {
    if (this.parent) return true;
    const ids = this.viewer?.editableEntryIds;
    return this.writer && Array.isArray(ids) && ids.some((id) => id === post.id);
  }

  async login(): Promise<void> {
    const state = randomToken(this.crypto);
    const verifier = randomToken(this.crypto);
    const challenge = await challengeOf(this.crypto, verifier);
    const connect = this.url(
      apiPath`/app/connect?challenge=${challenge}&state=${state}&lang=${language()}`,
    );
    const code = callbackCode(await this.browser.open(connect, scheme), state);
    const answer = await this.send("/api/mobile/exchange", {
      method: "POST",
      json: { code, verifier },
    });
    const session = answer.session;
    if (!validSession(session)) throw new ApiFailure("다시 로그인해 주세요.");
    await this.secure.set(sessionKey, session);
    this.session = session;
    this.account += 1;
    await this.profile({ retry: true });
  }

  /** Takes the stored session; where the browser keeps the session, asks whether it still holds. */
  async restore(): Promise<void> {
    this.session = await this.secure.get(sessionKey);
    if (this.session !== null || this.client.keepsSession) await this.profile({ retry: false });
  }

  async profile({ retry = true }: { retry?: boolean } = {}): Promise<void> {
    const session = this.session;
    const account = this.account;
    const answer = await this.send("/api/account/profile", { retry });
    // An answer for an account that signed in or out meanwhile is not ours any more.
    if (this.session !== session || this.account !== account) return;
    const viewer = answer.viewer;
    this.viewer = isObject(viewer) ? viewer : null;
    if (this.viewer === null) {
      this.session = null;
      await this.secure.delete(sessionKey);
    }
  }

  async logout(): Promise<void> {
    try {
      await within(this.send(logoutPath, { method: "POST" }), logoutLimit);
    } catch {
      // Signing out never depends on the service being reachable.
    }
    this.session = null;
    this.viewer = null;
    this.account += 1;
    await this.secure.delete(sessionKey);
  }

  async release(): Promise<ReleaseInfo> {
    const answer = await this.send("/app-release.json");
    return readRelease(answer.android);
  }

  uploadBytes(
    source: UploadSource,
    fileName: string,
    contentType: string,
    original: boolean,
  ): Promise<JsonObject> {
    const clientUploadId = this.crypto.uuid();
    return uploadBytes(this.transfer, { source, fileName, contentType, original, clientUploadId });
  }

  discard(upload: JsonObject): Promise<void> {
    return discard(this.transfer, upload);
  }
}
