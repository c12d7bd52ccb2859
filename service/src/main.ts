// Runs the service: settings from the environment, the local sign-in provider when
// MIVO_LOCAL_SIGNIN=1 (and no real provider is configured), then listen.
import { buildApp } from "./app";
import { loadConfig, type Config } from "./config";
import { readLocalAccounts, withLocalFamily } from "./signin/local-accounts";
import { startLocalProvider, type LocalProvider } from "./signin/local-provider";
import { callbackPath } from "./signin/routes";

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

const { config, provider } = await withLocalSignIn(loadConfig());
const app = await buildApp(config);
if (provider !== null) app.log.info(`local sign-in provider at ${provider.issuer}`);
else if (config.oidc === null) app.log.warn("sign-in is off: MIVO_OIDC_ISSUER is not set");

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void app
      .close()
      .then(() => provider?.close())
      .finally(() => process.exit(0));
  });
}

await app.listen({ port: config.port, host: config.host });
