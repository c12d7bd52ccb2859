// Runs the service: settings from the environment, the local sign-in provider when
// MIVO_LOCAL_SIGNIN=1 (and no real provider is configured), then listen. With MIVO_WORKERS
// above 1 over PostgreSQL, this first process only forks that many workers that share the
// port (node:cluster) and keeps the local provider, which the workers reach over loopback.
// PORT=0 takes a port the system picks, written to MIVO_PORT_FILE once the service answers.
import cluster from "node:cluster";
import type http from "node:http";
import type { AddressInfo } from "node:net";
import { pino } from "pino";
import { buildApp } from "./app";
import { loadConfig, type Config } from "./config";
import { bindPort, reportPort } from "./listening";
import { readLocalAccounts, withLocalFamily } from "./signin/local-accounts";
import { startLocalProvider, type LocalProvider } from "./signin/local-provider";
import { callbackPath } from "./signin/routes";
import { runWorkers } from "./workers";

async function withLocalSignIn(
  config: Config,
): Promise<{ config: Config; provider: LocalProvider | null }> {
  if (!config.localSignIn || config.oidc !== null) return { config, provider: null };
  const accounts = readLocalAccounts(config.localAccountsFile);
  const provider = await startLocalProvider({
    accounts,
    redirectUri: `${config.origin}${callbackPath}`,
    port: config.oidcPort,
  });
  return {
    provider,
    config: {
      ...config,
      oidc: {
        issuer: provider.issuer,
        clientId: provider.clientId,
        clientSecret: provider.clientSecret,
      },
      family: withLocalFamily(config.family, accounts),
    },
  };
}

/** A worker signs in through the first process's local provider, named in its settings. */
function workerConfig(config: Config): Config {
  if (!config.localSignIn) return config;
  return {
    ...config,
    family: withLocalFamily(config.family, readLocalAccounts(config.localAccountsFile)),
  };
}

async function serve(
  config: Config,
  provider: LocalProvider | null,
  server: http.Server | null,
): Promise<void> {
  const app = await buildApp(config, server === null ? {} : { server });
  if (provider !== null) app.log.info(`local sign-in provider at ${provider.issuer}`);
  else if (config.oidc === null) app.log.warn("sign-in is off: MIVO_OIDC_ISSUER is not set");
  if (config.workers > 1 && config.databaseUrl === null) {
    app.log.warn(
      `MIVO_WORKERS=${config.workers} ignored: over SQLite the service runs as one process`,
    );
  }
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      void app
        .close()
        .then(() => server?.close())
        .then(() => server?.closeAllConnections())
        .then(() => provider?.close())
        .finally(() => process.exit(0));
    });
  }
  if (server === null) await app.listen({ port: config.port, host: config.host });
  else await app.ready();
  const { port } = app.server.address() as AddressInfo;
  if (server !== null) app.log.info(`listening on port ${port}, picked by the system`);
  reportPort(config.portFile, port);
}

const settings = loadConfig();
if (cluster.isWorker) {
  const { config, server } = await bindPort(settings, process.env);
  await serve(workerConfig(config), null, server);
} else if (settings.workers > 1 && settings.databaseUrl !== null) {
  const log = pino({ level: settings.logLevel });
  const { config, provider } = await withLocalSignIn(settings);
  if (provider !== null) log.info(`local sign-in provider at ${provider.issuer}`);
  runWorkers(config, log, () => provider?.close());
} else {
  const bound = await bindPort(settings, process.env);
  const { config, provider } = await withLocalSignIn(bound.config);
  await serve(config, provider, bound.server);
}
