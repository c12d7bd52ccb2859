// For the client's tests: a Fastify server on 127.0.0.1 and an Api wired to it with Node's ports.
import Fastify, { type FastifyInstance } from "fastify";

import { nodeBrowser } from "../../platform/browser.node";
import { nodeCrypto } from "../../platform/crypto.node";
import { nodeHttp } from "../../platform/http.node";
import { memorySecure } from "../../platform/secure.memory";
import { Api, type ApiOptions } from "../api";

export type Loopback = { origin: string; close(): Promise<void> };

export async function serve(routes: (app: FastifyInstance) => void): Promise<Loopback> {
  const app = Fastify({ bodyLimit: 70 * 1024 * 1024, forceCloseConnections: true });
  app.addContentTypeParser(
    ["application/octet-stream", "multipart/form-data"],
    { parseAs: "buffer" },
    (_request, body, done) => done(null, body),
  );
  routes(app);
  const origin = await app.listen({ host: "127.0.0.1", port: 0 });
  return { origin, close: () => app.close() };
}

export function testApi(origin: string, ports: Partial<ApiOptions> = {}): Api {
  return new Api({
    origin,
    client: nodeHttp,
    secure: memorySecure(),
    browser: nodeBrowser(),
    crypto: nodeCrypto,
    ...ports,
  });
}

/** Resolves once `check` holds, looking again after each turn of the event loop. */
export async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setImmediate(resolve));
}
