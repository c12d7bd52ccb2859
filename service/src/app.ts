// Builds the web service: every route, storage and the sign-in client; `listen` is the
// caller's (main.ts, tests use `inject`).
import type http from "node:http";
import path from "node:path";
import fastifyCookie from "@fastify/cookie";
import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import { mediaRoutes } from "./album/media-routes";
import { scheduleCleanup } from "./cleanup/cleanup";
import { circleRoutes } from "./circle/routes";
import type { Config } from "./config";
import { entryRoutes } from "./older-album/entries";
import { familyRoutes } from "./older-album/routes";
import { homeRoutes } from "./homes/routes";
import { envelopeOptions, installEnvelope } from "./http/envelope";
import { boundReceiving } from "./http/receiving";
import { installTextCheck } from "./http/text-input";
import { installValidation } from "./http/validation";
import { releaseRoutes } from "./release/routes";
import type { Services } from "./services";
import { openIdProvider, type IdentityProvider } from "./signin/provider";
import { callbackPath, signInRoutes } from "./signin/routes";
import { FolderBlobStore, type BlobStore } from "./storage/blobs";
import { openStorage, type Storage } from "./storage/database";
import { S3BlobStore } from "./storage/s3-blobs";
import { uploadRoutes } from "./uploads/routes";
import { momentRoutes } from "./web/moments";
import { accountPages } from "./web/account";
import { webRoutes } from "./web/routes";

export type AppOptions = {
  /** The clock, for tests that move time on. */
  now?: () => number;
  /** Replaces the provider that the configuration names. */
  identity?: IdentityProvider | null;
  storage?: Storage;
  blobs?: BlobStore;
  /** A server that listens already (PORT=0); the app answers its requests once ready. */
  server?: http.Server;
  /** Where the log lines go instead of the standard output, for tests that read them. */
  logStream?: { write(line: string): void };
};

/**
 * In bytes, so 1,048,576. It goes to Fastify as `bodyLimit`, the default for routes that set no
 * limit of their own.
 */
export const jsonLimit = 1024 * 1024;

function logger(config: Config, stream?: AppOptions["logStream"]): FastifyServerOptions["logger"] {
  if (config.logLevel === "silent") return false;
  return {
    level: config.logLevel,
    ...(stream === undefined ? {} : { stream }),
    serializers: {
      // Paths only: queries carry sign-in codes and states.
      req: (request: { method: string; url: string }) => ({
        method: request.method,
        url: request.url.split("?")[0],
      }),
    },
  };
}

/** The object store when one is configured, else the data folder. */
export function openBlobStore(config: Config): BlobStore {
  return config.s3 === null
    ? new FolderBlobStore(path.join(config.dataDir, "blobs"))
    : new S3BlobStore(config.s3);
}

/** A server made before the app, with the timeouts that Fastify gives a server of its own. */
function servedBy(server: http.Server): FastifyServerOptions["serverFactory"] {
  // The caller's server is changed in place. An idle kept-alive connection lasts 72 seconds, and
  // the two zeros switch off the request timeout and the socket inactivity timeout, so a slow
  // upload is not cut off by them.
  return (handler) => {
    server.keepAliveTimeout = 72_000;
    server.requestTimeout = 0;
    server.setTimeout(0);
    return server.on("request", handler);
  };
}

export async function buildApp(config: Config, options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: logger(config, options.logStream),
    bodyLimit: jsonLimit,
    // The client's address (sign-in limits) comes from X-Forwarded-For only through a proxy
    // named in the settings.
    trustProxy: config.trustedProxies.length === 0 ? false : config.trustedProxies,
    ...envelopeOptions,
    ...(options.server === undefined ? {} : { serverFactory: servedBy(options.server) }),
  });
  boundReceiving(app.server, { idle: config.requestIdle, whole: config.requestTime });
  const storage =
    options.storage ??
    (await openStorage(config, (error) =>
      app.log.warn({ err: error }, "database connection lost"),
    ));
  const services: Services = {
    config,
    storage,
    db: storage.db,
    blobs: options.blobs ?? openBlobStore(config),
    now: options.now ?? Date.now,
    identity:
      options.identity !== undefined
        ? options.identity
        : config.oidc === null
          ? null
          : openIdProvider({ ...config.oidc, redirectUri: `${config.origin}${callbackPath}` }),
  };

  if (options.storage === undefined) app.addHook("onClose", () => storage.close());
  const { blobs } = services;
  if (options.blobs === undefined && blobs instanceof S3BlobStore) {
    app.addHook("onClose", (_instance, done) => {
      blobs.close();
      done();
    });
  }

  installValidation(app);
  await app.register(fastifyCookie);
  app.addContentTypeParser(
    "application/octet-stream",
    { parseAs: "buffer" },
    (_request, body, done) => done(null, body),
  );
  installTextCheck(app);
  installEnvelope(app, config.origin, await webRoutes(app, services));

  signInRoutes(app, services);
  homeRoutes(app, services);
  familyRoutes(app, services);
  entryRoutes(app, services);
  uploadRoutes(app, services);
  mediaRoutes(app, services);
  momentRoutes(app, services);
  circleRoutes(app, services);
  await releaseRoutes(app, services);
  accountPages(app, services);

  if (config.cleanupEvery > 0) {
    const stop = scheduleCleanup(services, config.cleanupEvery, (error) =>
      app.log.error({ err: error }, "clean-up failed"),
    );
    app.addHook("onClose", (_instance, done) => {
      stop();
      done();
    });
  }
  return app;
}
