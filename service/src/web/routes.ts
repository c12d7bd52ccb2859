// The app's web export, served from MIVO_WEB_DIR at "/" with the cross-origin isolation
// headers that its in-browser SQLite needs. Paths it does not know get index.html.
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import type { PageFallback } from "../http/envelope";
import type { Services } from "../services";

const notPages = /^\/(?:api|app|media|downloads)(?:\/|$)/;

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
  });
  await app.register(fastifyStatic, { root, prefix: "/", wildcard: true, index: ["index.html"] });
  return (request, reply) => {
    const accepted = request.headers.accept ?? "";
    if (request.method !== "GET" || notPages.test(request.url) || !accepted.includes("text/html")) {
      return null;
    }
    return reply.header("cache-control", "no-cache").sendFile("index.html");
  };
}
