// Where the service listens. PORT=0 lets the system pick a free port: the server is bound
// before the app is built, since the default origin (and with it the local provider's
// redirect) names the port. MIVO_PORT_FILE, when set, receives the port once the service
// answers on it, so whoever started the process knows where to reach it without guessing.
import { renameSync, writeFileSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { loadConfig, type Config } from "./config";

export type Bound = { config: Config; server: http.Server | null };

/** With PORT=0: a server already listening, and the settings as if PORT had named its port. */
export async function bindPort(config: Config, env: NodeJS.ProcessEnv): Promise<Bound> {
  if (config.port !== 0) return { config, server: null };
  const server = http.createServer();
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, config.host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  return { config: loadConfig({ ...env, PORT: String(port) }), server };
}

/** Written whole or not at all: a reader never sees half a number. */
export function reportPort(file: string | null, port: number): void {
  if (file === null) return;
  const draft = `${file}.${process.pid}`;
  writeFileSync(draft, `${port}\n`);
  renameSync(draft, file);
}
