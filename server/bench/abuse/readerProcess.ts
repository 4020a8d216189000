// The service in a process of its own, put together as main.ts does, holding its plate reader's
// handle so that the thread check can end reading threads as a fault would. Started with an IPC
// channel by `startReaderProcess`; it answers `{ kill: n }` once n threads are reading and it
// has ended them, and `{ threads: true }` with how many threads take photos.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { AddressInfo } from "node:net";

import { buildService } from "../../src/service/app";
import { fleet } from "../../src/fleet/fleet";
import { createPlateReader } from "../../src/recognition/plateReader";
import { settingsFromEnv } from "../../src/settings";
import { openStore } from "../../src/store/openStore";
import { createVehicleStore } from "../../src/store/vehicleStore";

export type ReaderCommand = { kill: number } | { threads: true };
export type ReaderAnswer =
  { port: number; loadMs: number } | { killed: number } | { threads: number };

async function main() {
  const send = (answer: ReaderAnswer) => process.send!(answer);
  const dir = mkdtempSync(join(tmpdir(), "brevlo-reader-"));
  const settings = settingsFromEnv({
    ...process.env,
    DATABASE_PATH: join(dir, "bench.sqlite"),
    PICTURES_DIR: join(dir, "images"),
    WEB_DIR: join(dir, "no-web"),
  });
  const store = await openStore({ path: settings.databasePath, check: false, poolSize: 1 });
  await createVehicleStore(store).seedFleet(fleet, Date.now());
  const loading = performance.now();
  const reader = createPlateReader(
    settings.plateWorkers > 0 ? { workers: settings.plateWorkers } : {},
  );
  await reader.ready();
  const loadMs = performance.now() - loading;
  const app = await buildService({ settings, store, recogniser: reader, upstream: null });
  await app.listen({ host: "127.0.0.1", port: 0 });

  process.on("message", async (command: ReaderCommand) => {
    if ("threads" in command) {
      send({ threads: reader.threads().length });
      return;
    }
    // Waits for the threads to be holding photos, so each is ended in the middle of a read.
    while (reader.threads().filter((thread) => thread.reading).length < command.kill) {
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    const reading = reader.threads().filter((thread) => thread.reading);
    await Promise.all(reading.slice(0, command.kill).map((thread) => thread.worker.terminate()));
    send({ killed: command.kill });
  });
  process.once("disconnect", async () => {
    await app.close();
    await reader.close();
    await store.close();
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
  send({ port: (app.server.address() as AddressInfo).port, loadMs });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
