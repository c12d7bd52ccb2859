// The app's web export, served from MIVO_WEB_DIR at "/" with the cross-origin isolation
// headers that its in-browser SQLite needs and a content policy that allows what the export
// runs. Paths it does not know get index.html. The export step leaves brotli and gzip copies
// beside the larger files, sent to browsers that take them; files whose names carry their
// content's hash never change and are cached for good, the rest (index.html first) are checked
// again on each visit.
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import type { PageFallback } from "../http/envelope";
import type { Services } from "../services";

const notPages = /^\/(?:api|app|media|downloads)(?:\/|$)/;
/** A name with a content hash, as the export writes them: "index-<32 hex>.js", "x.<32 hex>.otf". */
const hashedName = /[.-][0-9a-f]{32}\.[^/]+$/;
const compressedCopy = /\.(?:br|gz)$/;

/** How long a browser may keep a file of the export without asking again. */
function cachingOf(file: string): string {
  return hashedName.test(file.replace(compressedCopy, ""))
    ? "public, max-age=31536000, immutable"
    : "no-cache";
}

// Everything comes from the service's own origin. SQLite runs as WebAssembly in a worker that
// the bundle starts from a blob: URL (it imports the worker bundle from here); React Native Web
// and the fonts write inline styles; photos and videos may be shown from blob: and data: URLs,
// and the photos a parent picks are read from their blob: URLs to be resized and stored.
const contentPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join("; ");

export async function webRoutes(
  app: FastifyInstance,
  services: Services,
): Promise<PageFallback | null> {
  const root = services.config.webDir;
  if (root === null) return null;
  app.addHook("onSend", async (_request, reply) => {
    void reply.header("cross-origin-opener-policy", "same-origin");
    void reply.header("cross-origin-embedder-policy", "require-corp");
    void reply.header("cross-origin-resource-policy", "same-origin");
    void reply.header("x-content-type-options", "nosniff");
    // Pages of the service's own (sign-in) bring a stricter policy of their own.
    if (!reply.hasHeader("content-security-policy")) {
      void reply.header("content-security-policy", contentPolicy);
    }
  });
  await app.register(fastifyStatic, {
    root,
    prefix: "/",
    wildcard: true,
    index: ["index.html"],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => void reply.header("cache-control", cachingOf(file)),
  });
  return (request, reply) => {
    const accepted = request.headers.accept ?? "";
    if (request.method !== "GET" || notPages.test(request.url) || !accepted.includes("text/html")) {
      return null;
    }
    return reply.header("cache-control", "no-cache").sendFile("index.html");
  };
}
