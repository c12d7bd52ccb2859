// The answer rules of /api: one JSON object per answer, failures as { error } with their
// status (also those that the router and the HTTP parser raise, on any path), writes only
// from the service's own origin, and 405 for a known path with a method it does not take.
// Each route declares its input and answers with the contract's schemas, so Fastify checks
// the one and writes only the declared keys of the other.
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import type {
  ContextConfigDefault,
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  FastifyServerOptions,
  HTTPMethods,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteShorthandOptionsWithHandler,
} from "fastify";
import { texts } from "../texts";
import { diskFullCode, diskFullReporter } from "./disk-full";
import { Refusal } from "./refusal";

/** A route's schemas, hooks and handler, typed by its schemas. */
export type RouteOf<S extends FastifySchema> = RouteShorthandOptionsWithHandler<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  RouteGenericInterface,
  ContextConfigDefault,
  S,
  TypeBoxTypeProvider
>;

/** A handler with its schemas, registered by `resource` for one method of a path. */
export type Endpoint = (
  app: FastifyInstance,
  method: Method,
  url: string,
  options: { bodyLimit?: number },
) => void;

export function endpoint<const S extends FastifySchema>(route: RouteOf<S>): Endpoint {
  return (app, method, url, options) => {
    app
      .withTypeProvider<TypeBoxTypeProvider>()
      .route<RouteGenericInterface, ContextConfigDefault, S>({ ...route, ...options, method, url });
  };
}

const methods = ["GET", "POST", "PUT", "PATCH", "DELETE"] as const;
type Method = (typeof methods)[number];

const safe = new Set(["GET", "HEAD", "OPTIONS"]);

/** A failure is never cached and never read as anything but JSON. */
const failureHeaders = { "cache-control": "no-store", "x-content-type-options": "nosniff" };

function fail(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).headers(failureHeaders).send({ error: text });
}

function isApi(url: string): boolean {
  return url === "/api" || url.startsWith("/api/") || url.startsWith("/api?");
}

function failureText(error: FastifyError, status: number): string {
  switch (error.code) {
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return texts.bodyTooLarge;
    default:
      return status === 401 ? texts.signIn : texts.cannot;
  }
}

/** Answers a path that no route knows with a page of the web build, when it has one. */
export type PageFallback = (request: FastifyRequest, reply: FastifyReply) => FastifyReply | null;

// Requests that the router turns down before any route or hook sees them: a path that is not
// valid percent-encoding, a path parameter over the length limit.
const frameworkErrors: FastifyServerOptions["frameworkErrors"] = (error, _request, reply) => {
  const status = error.statusCode ?? 400;
  void fail(reply, status, status >= 500 ? texts.server : texts.cannot);
};

/** A failure written straight to the socket, for a request that no reply object will answer. */
export function writeFailure(socket: Socket, status: number): void {
  if (!socket.writable) return;
  const body = JSON.stringify({ error: texts.cannot });
  const head = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ""}`,
    "content-type: application/json; charset=utf-8",
    `content-length: ${Buffer.byteLength(body)}`,
    ...Object.entries(failureHeaders).map(([name, value]) => `${name}: ${value}`),
    "connection: close",
  ];
  socket.write(`${head.join("\r\n")}\r\n\r\n${body}`);
}

// Requests that the HTTP parser cannot read (or that time out) have no route and no reply
// object; the answer is written to the socket as Fastify's own handler does.
function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const status =
    error.code === "ERR_HTTP_REQUEST_TIMEOUT"
      ? 408
      : error.code === "HPE_HEADER_OVERFLOW"
        ? 431
        : 400;
  writeFailure(socket, status);
  socket.destroy(error);
}

/** Options of the Fastify instance that route the router's and parser's failures here. */
export const envelopeOptions = {
  frameworkErrors,
  clientErrorHandler,
} satisfies Partial<FastifyServerOptions>;

export function installEnvelope(
  app: FastifyInstance,
  origin: string,
  page: PageFallback | null = null,
): void {
  app.addHook("onRequest", async (request, reply) => {
    if (!isApi(request.url)) return;
    void reply.header("cache-control", "no-store").header("x-content-type-options", "nosniff");
    if (!safe.has(request.method) && request.headers.origin !== origin) {
      throw new Refusal(403, texts.origin);
    }
  });

  const diskFull = diskFullReporter(app.log);
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return fail(reply, error.status, error.text);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return fail(reply, status, failureText(error, status));
    const full = diskFullCode(error);
    if (full !== null) {
      diskFull(full);
      return fail(reply, 507, texts.diskFull);
    }
    request.log.error({ err: error }, "request failed");
    return fail(reply, 500, texts.server);
  });

  app.setNotFoundHandler(
    (request, reply) => page?.(request, reply) ?? fail(reply, 404, texts.cannot),
  );
}

/** Registers the handlers of one path; other methods on it answer 405. */
export function resource(
  app: FastifyInstance,
  url: string,
  handlers: Partial<Record<Method, Endpoint>>,
  options: { bodyLimit?: number } = {},
): void {
  const others: HTTPMethods[] = [];
  for (const method of methods) {
    const register = handlers[method];
    if (register === undefined) others.push(method);
    else register(app, method, url, options);
  }
  if (others.length > 0) {
    app.route({
      method: others,
      url,
      handler: (_request, reply) => fail(reply, 405, texts.cannot),
    });
  }
}
