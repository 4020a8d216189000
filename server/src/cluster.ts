// npm run start:cluster -w server: the service as INSTANCES processes sharing one port. This
// primary serves nothing itself; it keeps the workers running and drains them on SIGTERM/SIGINT.
import cluster, { type Worker } from "node:cluster";
import { extname, join } from "node:path";

import { instancesFromEnv, restartDelayMs } from "./service/clusterSettings";
import { settingsFromEnv } from "./settings";
import { cannotStart } from "./service/startFailure";
import { openStore } from "./store/openStore";

/** The primary's own lines, on standard error beside the workers' log on standard output. */
function log(message: string): void {
  console.error(`cluster ${process.pid}: ${message}`);
}

async function start(): Promise<void> {
  const instances = instancesFromEnv();
  const settings = settingsFromEnv();
  // Created and migrated once here, so that the workers do not race to bring it up to date, and
  // a database that cannot serve stops the cluster before any worker starts. Each worker then
  // opens a pool of its own.
  const store = await openStore({
    url: settings.databaseUrl,
    path: settings.databasePath,
    check: settings.databaseCheck,
    poolSize: 1,
  });
  await store.close();

  // Under tsx the workers run main.ts as this runs, through the same loader; built, main.js.
  cluster.setupPrimary({ exec: join(__dirname, `main${extname(__filename)}`) });

  let stopping = false;
  let exitCode = 0;
  let failuresInARow = 0;
  const served = new WeakSet<Worker>();
  const pendingRestarts = new Set<NodeJS.Timeout>();

  const fork = () => {
    const worker = cluster.fork();
    worker.once("listening", () => {
      served.add(worker);
      failuresInARow = 0;
    });
  };

  cluster.on("exit", (worker, code, signal) => {
    if (stopping) {
      if (code !== 0) exitCode = 1;
      log(`worker ${worker.process.pid} ended (${signal ?? `code ${code}`})`);
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(exitCode);
      return;
    }
    // A worker that never served is failing to start; waiting longer each time spares the logs.
    if (!served.has(worker)) failuresInARow += 1;
    const delay = restartDelayMs(served.has(worker) ? 0 : failuresInARow - 1);
    log(
      `worker ${worker.process.pid} died (${signal ?? `code ${code}`}); a new one starts in ${delay / 1000} s`,
    );
    const timer = setTimeout(() => {
      pendingRestarts.delete(timer);
      fork();
    }, delay);
    pendingRestarts.add(timer);
  });

  const drain = (signal: NodeJS.Signals) => {
    if (stopping) {
      // Asked twice: stop waiting for the requests in flight.
      log(`${signal} again: ending the workers now`);
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill("SIGKILL");
      process.exit(1);
    }
    stopping = true;
    for (const timer of pendingRestarts) clearTimeout(timer);
    const workers = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
    log(`${signal}: draining ${workers.length} workers`);
    if (workers.length === 0) process.exit(exitCode);
    // Each worker drains itself on the signal, as a single instance does.
    for (const worker of workers) worker.process.kill("SIGTERM");
  };
  process.on("SIGINT", drain);
  process.on("SIGTERM", drain);

  log(`starting ${instances} workers`);
  for (let i = 0; i < instances; i += 1) fork();
}

start().catch((error: unknown) => {
  console.error(cannotStart("The service", error));
  process.exit(1);
});
