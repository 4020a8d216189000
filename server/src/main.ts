import { buildService } from "./service/app";
import { DatabaseStartError, DatabaseUnreadable } from "./db/database";
import { fleet } from "./fleet/fleet";
import { ensurePictures } from "./placeholders/ensurePictures";
import { createPlateReader } from "./recognition/plateReader";
import { settingsFromEnv } from "./settings";
import { cannotStart } from "./service/startFailure";
import { DatabaseUnreachable } from "./store/failures";
import { openStore, storeName, type Store } from "./store/openStore";
import { createVehicleStore } from "./store/vehicleStore";
import { createDvsaClient } from "./upstream/dvsa";

/**
 * Loads the sample fleet. A file found damaged only now, or a server lost since it was opened,
 * refuses the start as opening it would have; `name` says which database without its password.
 */
async function seedFleet(store: Store, name: string): Promise<void> {
  try {
    await createVehicleStore(store).seedFleet(fleet, Date.now());
  } catch (error) {
    if (!(error instanceof DatabaseUnreadable || error instanceof DatabaseUnreachable)) throw error;
    await store.close().catch(() => undefined);
    const how = error instanceof DatabaseUnreadable ? "could not be read" : "could not be reached";
    throw new DatabaseStartError(
      `the database ${name} ${how} while loading the sample fleet: ${String(error.cause)}`,
      error.cause,
    );
  }
}

async function main() {
  const settings = settingsFromEnv();
  const options = {
    url: settings.databaseUrl,
    path: settings.databasePath,
    check: settings.databaseCheck,
    poolSize: settings.databasePoolSize,
  };
  const database = storeName(options);
  const store = await openStore(options);
  await seedFleet(store, database);
  await ensurePictures(settings.picturesDir);
  const recogniser = createPlateReader(
    settings.plateWorkers > 0 ? { workers: settings.plateWorkers } : {},
  );
  // The models load and warm before the first request, so the first photo is not the slow one.
  // Without them typed lookups still work; photos then fail as the log says.
  await recogniser.ready().catch((error: unknown) => {
    console.error("plate reading is unavailable:", error);
  });
  const app = await buildService({
    settings,
    store,
    recogniser,
    upstream: settings.upstream ? createDvsaClient(settings.upstream) : null,
    log: true,
  });

  // Draining: no new connections, the requests in flight answered, then the database and the
  // reader closed. A second signal of the same kind ends the process at once.
  let draining = false;
  const drain = (signal: NodeJS.Signals) => {
    if (draining) return;
    draining = true;
    app.log.info({ signal }, "draining");
    app
      .close()
      .then(() => recogniser.close())
      .then(() => store.close())
      .then(
        () => {
          app.log.info("drained");
          process.exit(0);
        },
        (error: unknown) => {
          app.log.error({ err: error }, "draining failed");
          process.exit(1);
        },
      );
  };
  process.once("SIGINT", drain);
  process.once("SIGTERM", drain);

  await app.listen({ host: settings.host, port: settings.port });
  const address = `http://${settings.host === "127.0.0.1" ? "localhost" : settings.host}:${settings.port}/`;
  app.log.info(
    {
      database: `${store.kind === "postgres" ? "PostgreSQL" : "SQLite"} ${database}`,
      upstream: settings.upstream ? "DVSA MOT History API" : "none",
      web: settings.webDir ?? "none",
    },
    "service ready",
  );
  console.log(
    settings.webDir
      ? `\nBrevlo is running: open ${address}\n`
      : `\nThe vehicle service is listening on ${address}\n`,
  );
}

main().catch((error: unknown) => {
  // A database that cannot serve is the operator's to mend: the message says what and where.
  console.error(cannotStart("The service", error));
  process.exit(1);
});
