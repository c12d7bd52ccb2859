// The web service client. (Skeleton: the transport and sign-in are being filled in.)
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

export class Api {
  session: string | null = null;
  viewer: Viewer | null = null;

  constructor(readonly origin: string) {}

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
