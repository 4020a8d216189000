// npm run import -w server -- FILE: imports vehicles into the service's database.
import { resolve } from "node:path";
import { performance } from "node:perf_hooks";

import { ServiceFailure } from "../edge/errors";
import { settingsFromEnv } from "../settings";
import { cannotStart } from "../service/startFailure";
import { openStore, storeName, type StoreOptions } from "../store/openStore";
import { createVehicleStore } from "../store/vehicleStore";

import { importVehicles } from "./importVehicles";
import { openLines } from "./lines";
import { progressLine, summaryText } from "./report";

const USAGE = `usage: npm run import -w server -- FILE
  FILE holds one vehicle a line (gzipped when its name ends .gz): the service's own stored form,
  or the MOT history bulk download's. DATABASE_URL (PostgreSQL) or else DATABASE_PATH (SQLite)
  names the database, as for the service.
  Exits 0 when every line was imported, 2 when some were refused, 1 when the import failed.`;

async function main(args: string[]): Promise<number> {
  const [file, ...rest] = args;
  if (!file || rest.length > 0 || file === "--help") {
    console.error(USAGE);
    return 1;
  }
  const settings = settingsFromEnv();
  const database: StoreOptions = {
    url: settings.databaseUrl,
    path: settings.databasePath,
    check: settings.databaseCheck,
    // Batches are written one after another, so one connection is all the import uses.
    poolSize: 1,
  };
  const store = await openStore(database);
  const started = performance.now();
  const live = process.stderr.isTTY === true;
  let shown = false;
  const clearProgress = () => {
    if (shown) process.stderr.write("\r\x1b[K");
    shown = false;
  };
  try {
    // npm runs the script in server/; a relative name is meant from where npm was called.
    const path = resolve(process.env.INIT_CWD ?? process.cwd(), file);
    const source = openLines(path, settings.importRecordLimitBytes);
    const summary = await importVehicles(source.lines, createVehicleStore(store), {
      onProgress: (counts) => {
        if (!live) return;
        clearProgress();
        const seconds = (performance.now() - started) / 1000;
        process.stderr.write(progressLine(counts, seconds, source.readShare()));
        shown = true;
      },
      onRefused: (line, reason) => {
        clearProgress();
        console.error(`line ${line} refused: ${reason}`);
      },
    });
    clearProgress();
    console.log(`${summaryText(summary)}\ninto ${storeName(database)}`);
    return summary.refused === 0 ? 0 : 2;
  } finally {
    await store.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    if (error instanceof ServiceFailure) {
      // The database went away or broke mid-import; the batches written before stay written.
      console.error(`The import failed: ${error.message}`);
    } else if (error instanceof Error && "code" in error && "path" in error) {
      // A file that cannot be opened or read: the message names it and says why.
      console.error(`The import failed: ${error.message}`);
    } else {
      console.error(cannotStart("The import", error));
    }
    process.exit(1);
  },
);
