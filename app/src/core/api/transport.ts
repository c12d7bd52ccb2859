// One request to the service: the address rule, the request, the bounds, the reading of the answer
// and the retry loop around the attempts.
import type { HttpClient } from "../../platform/http";
import { isObject, type JsonObject } from "../json";
import { ApiFailure, unreadable } from "./failure";
import type { UploadSource } from "./upload";

export type SendOptions = {
  method?: string;
  json?: unknown;
  fields?: Record<string, string>;
  bytes?: UploadSource;
  retry?: boolean;
};

export const logoutPath = "/api/auth/logout";

/** Time to the answer's status and headers, without and with a byte body; then for its body. */
export const headLimit = 25_000;
export const headLimitWithBytes = 95_000;
const bodyLimit = 30_000;
const retryStep = 400;
const tries = 3;

const offline = "연결을 확인하고 다시 시도해 주세요.";
const serverSlow = "서버 응답이 늦어요. 다시 시도해 주세요.";
const refused = "처리할 수 없습니다.";

/** The absolute address of a path (with its query) on the origin, or a failure. */
export function resolveUrl(origin: string, path: string): string {
  if (!path.startsWith("/") || path.startsWith("//") || path.includes("\\")) {
    throw new ApiFailure("잘못된 경로입니다.");
  }
  // The parser drops tabs and line breaks, so "/\t/host" would still name another host.
  const address = new URL(path, origin);
  if (address.origin !== new URL(origin).origin)
    throw new ApiFailure("외부 주소는 열 수 없습니다.");
  return address.href;
}

/** Settles like `work`, or rejects when `ms` pass first, after calling `expire`. */
export function within<T>(work: Promise<T>, ms: number, expire?: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      expire?.();
      reject(new Error(`No answer within ${ms} ms.`));
    }, ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export type Attempt = {
  url: string;
  path: string;
  method: string;
  headers: Record<string, string>;
  body?: string | UploadSource;
  form?: Record<string, string>;
  headMs: number;
};

/** Sends once and reads the answer; every failure that is not the service's own is a plain error. */
export async function attempt(client: HttpClient, request: Attempt): Promise<JsonObject> {
  const { headMs, path, ...rest } = request;
  const controller = new AbortController();
  const abort = () => controller.abort();
  const response = await within(
    client.request({ ...rest, signal: controller.signal }),
    headMs,
    abort,
  );
  const body = await within(response.text(), bodyLimit, abort);
  return readAnswer(path, response.status, body);
}

function readAnswer(path: string, status: number, body: string): JsonObject {
  if (path === logoutPath && status === 303) return {};
  if (status >= 500) throw new ApiFailure(serverSlow, status);
  let answer: JsonObject = {};
  if (body !== "") {
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      parsed = undefined;
    }
    if (!isObject(parsed)) throw new ApiFailure(unreadable);
    answer = parsed;
  }
  if (status >= 200 && status <= 299) return answer;
  const error = answer.error;
  if (error === undefined) throw new ApiFailure(refused, status);
  // An error that is not a text reads as no answer at all.
  if (typeof error !== "string") throw new Error(`The answer's error is not a text (${status}).`);
  throw new ApiFailure(error, status);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs `once` up to three times when `retry` is set; a refusal of the service is final. */
export async function withRetry(
  retry: boolean,
  once: () => Promise<JsonObject>,
): Promise<JsonObject> {
  for (let tried = 1; ; tried++) {
    try {
      return await once();
    } catch (error) {
      if (error instanceof ApiFailure && error.status >= 1 && error.status <= 499) throw error;
      if (!retry || tried >= tries) {
        throw error instanceof ApiFailure ? error : new ApiFailure(offline);
      }
      await wait(tried * retryStep);
    }
  }
}
