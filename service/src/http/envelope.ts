// The answer rules of /api: one JSON object per answer, failures as { error } with their
// status, writes only from the service's own origin, and 405 for a known path with a
// method it does not take. Each route declares its input and answers with the contract's
// schemas, so Fastify checks the one and writes only the declared keys of the other.
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type {
  ContextConfigDefault,
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  HTTPMethods,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteShorthandOptionsWithHandler,
} from "fastify";
import { texts } from "../texts";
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

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) {
      return reply.code(error.status).send({ error: error.text });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: failureText(error, status) });
    }
    request.log.error({ err: error }, "request failed");
    return reply.code(500).send({ error: texts.server });
  });

  app.setNotFoundHandler(
    (request, reply) => page?.(request, reply) ?? reply.code(404).send({ error: texts.cannot }),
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
      handler: (_request, reply) => reply.code(405).send({ error: texts.cannot }),
    });
  }
}
