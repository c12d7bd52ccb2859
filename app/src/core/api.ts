// The web service client. (Skeleton: the transport and sign-in are being filled in.)
import type { BrowserSignIn } from "../platform/browser";
import type { Crypto } from "../platform/crypto";
import type { HttpClient } from "../platform/http";
import type { SecureStorage } from "../platform/secure";
import type { JsonObject } from "./json";
import type { Viewer } from "./types";

export class ApiFailure extends Error {
  readonly status: number;
  constructor(message: string, status = 0) {
    super(message);
    this.name = "ApiFailure";
    this.status = status;
  }
  override toString(): string {
    return this.message;
  }
}

export type SendOptions = {
  method?: string;
  json?: unknown;
  fields?: Record<string, string>;
  bytes?: Uint8Array;
  retry?: boolean;
};

export type ApiOptions = {
  origin: string;
  client: HttpClient;
  secure: SecureStorage;
  browser: BrowserSignIn;
  crypto: Crypto;
};

export class Api {
  readonly client: HttpClient;
  readonly origin: string;
  session: string | null = null;
  viewer: Viewer | null = null;

  constructor(readonly options: ApiOptions) {
    this.client = options.client;
    this.origin = options.origin;
  }

  send(path: string, options: SendOptions = {}): Promise<JsonObject> {
    void path;
    void options;
    throw new ApiFailure("연결을 확인하고 다시 시도해 주세요.");
  }

  restore(): Promise<void> {
    return Promise.resolve();
  }

  get parent(): boolean {
    return this.viewer?.role === "admin";
  }
}
