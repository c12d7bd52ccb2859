// The first process of a service with several workers: forks them, forks again one that
// ends by itself, and stops them all on SIGINT or SIGTERM. It holds no connection itself.
import cluster, { type Worker } from "node:cluster";
import type { Logger } from "pino";
import type { Config } from "./config";

// A worker that cannot start (the database unreachable, say) is not forked again at once.
const restartDelay = 1000;

/** What a worker needs that this process made: the local provider's address and secret. */
function workerEnv(config: Config): Record<string, string> {
  if (config.oidc === null) return {};
  return {
    MIVO_OIDC_ISSUER: config.oidc.issuer,
    MIVO_OIDC_CLIENT_ID: config.oidc.clientId,
    MIVO_OIDC_CLIENT_SECRET: config.oidc.clientSecret,
  };
}

export function runWorkers(config: Config, log: Logger, closeProvider: () => unknown): void {
  // The workers take connections from the shared socket themselves. Handed out by this
  // process instead, a connection sent to a worker that was just killed stays here, open and
  // unanswered; taken by the workers, it waits for a surviving one, or dies with the worker
  // that took it, which closes it so that the client can send again.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  const env = workerEnv(config);
  let stopping = false;
  const fork = (): Worker => cluster.fork(env);

  cluster.on("exit", (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) {
        void Promise.resolve(closeProvider()).finally(() => process.exit(0));
      }
      return;
    }
    log.error({ pid: worker.process.pid, code, signal }, "worker ended; starting another");
    setTimeout(() => {
      if (!stopping) fork();
    }, restartDelay).unref();
  });

  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      stopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill("SIGTERM");
    });
  }

  for (let index = 0; index < config.workers; index += 1) fork();
  log.info(`${config.workers} workers on port ${config.port}`);
}
