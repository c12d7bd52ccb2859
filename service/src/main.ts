// Runs the service: settings from the environment, the local sign-in provider when
// MIVO_LOCAL_SIGNIN=1 (and no real provider is configured), then listen. With MIVO_WORKERS
// above 1 over PostgreSQL, this first process only forks that many workers that share the
// port (node:cluster) and keeps the local provider, which the workers reach over loopback.
import cluster from "node:cluster";
import { pino } from "pino";
import { buildApp } from "./app";
import { loadConfig, type Config } from "./config";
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

async function serve(config: Config, provider: LocalProvider | null): Promise<void> {
  const app = await buildApp(config);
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
        .then(() => provider?.close())
        .finally(() => process.exit(0));
    });
  }
  await app.listen({ port: config.port, host: config.host });
}

const settings = loadConfig();
if (cluster.isWorker) {
  await serve(workerConfig(settings), null);
} else if (settings.workers > 1 && settings.databaseUrl !== null) {
  const log = pino({ level: settings.logLevel });
  const { config, provider } = await withLocalSignIn(settings);
  if (provider !== null) log.info(`local sign-in provider at ${provider.issuer}`);
  runWorkers(config, log, () => provider?.close());
} else {
  const { config, provider } = await withLocalSignIn(settings);
  await serve(config, provider);
}
