// The cost of one History change on the web backend (IndexedDB, faked in memory), beside
// only encoding and decoding the same list in the same run. The ratio is the figure: what
// the store adds to the work every change must do anyway.
//
//   npm run bench:history          this table, then the History screen's drawing times
//   BENCH_RUNS=15 npx tsx scripts/bench-history.ts
import "fake-indexeddb/auto";

import Module from "node:module";
import path from "node:path";
import { performance } from "node:perf_hooks";

import type { LookupResult } from "../src/types/vehicle";
import { historyEntries, median } from "./historyFixture";

const SIZES = [100, 1_000, 5_000];
const RUNS = Number(process.env.BENCH_RUNS ?? 9);

// The store module reaches the key-value store and the permission request through the app's
// platform modules, which bundlers pick per platform. Here the web store stands in, and the
// permission module (which needs React Native) is replaced by a no-op before it is loaded.
function loadWebStorage() {
  const src = path.join(__dirname, "..", "src");
  const permissions = path.join(src, "platform", "permissions.ts");
  const noPermissions = new Module(permissions);
  noPermissions.filename = permissions;
  noPermissions.loaded = true;
  noPermissions.exports = { requestStorageWritePermission: async () => undefined };
  require.cache[permissions] = noPermissions;

  type Resolve = (request: string, ...rest: unknown[]) => string;
  const loader = Module as unknown as { _resolveFilename: Resolve };
  const resolve = loader._resolveFilename;
  loader._resolveFilename = function (this: unknown, request, ...rest) {
    if (request === "@/platform/keyValueStore") {
      return path.join(src, "platform", "keyValueStore.web.ts");
    }
    return resolve.call(this, request, ...rest);
  };
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the redirection */
  const storage = require("../src/services/storage") as typeof import("../src/services/storage");
  const web =
    require("../src/platform/keyValueStore.web") as typeof import("../src/platform/keyValueStore.web");
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { ...storage, ...web };
}

async function timed(operation: () => unknown): Promise<number> {
  const start = performance.now();
  await operation();
  return performance.now() - start;
}

interface Row {
  entries: number;
  megabytes: number;
  codec: number;
  save: number;
  remove: number;
}

type WebStorage = ReturnType<typeof loadWebStorage>;

async function measure(count: number, web: WebStorage): Promise<Row> {
  const { createStorage, createIndexedDbKeyValueStore } = web;
  const store = createIndexedDbKeyValueStore(`brevlo-bench-${count}`);
  const storage = createStorage(store);
  const list = historyEntries(count);
  const text = JSON.stringify(list);
  const added = historyEntries(1)[0]!;
  // The entry pressed: halfway down the list.
  const position = Math.floor(count / 2);

  const codec: number[] = [];
  const save: number[] = [];
  const remove: number[] = [];
  // One round more than counted: the first warms the engine and the store up.
  for (let run = 0; run <= RUNS; run += 1) {
    const codecTime = await timed(() => JSON.parse(JSON.stringify(list)));
    await store.write("History", text);
    const saveTime = await timed(() => storage.saveHistory(added));
    await store.write("History", text);
    const removeTime = await timed(() => storage.deleteHistoryItem(position, list[position]!));
    if (run === 0) continue;
    codec.push(codecTime);
    save.push(saveTime);
    remove.push(removeTime);
  }
  const left = JSON.parse((await storage.getStorage("History"))!) as LookupResult[];
  if (left.length !== count - 1) throw new Error(`deletion left ${left.length} of ${count}`);
  return {
    entries: count,
    megabytes: text.length / 1e6,
    codec: median(codec),
    save: median(save),
    remove: median(remove),
  };
}

function printTable(rows: Row[]) {
  const header = ["entries", "MB", "codec ms", "save ms", "×", "delete ms", "×"];
  const lines = rows.map((row) => [
    row.entries.toLocaleString("en-GB"),
    row.megabytes.toFixed(1),
    row.codec.toFixed(2),
    row.save.toFixed(2),
    (row.save / row.codec).toFixed(2),
    row.remove.toFixed(2),
    (row.remove / row.codec).toFixed(2),
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column]!.length)),
  );
  const format = (cells: string[]) =>
    cells.map((cell, column) => cell.padStart(widths[column]!)).join("  ");
  console.log(`History on the web store, median of ${RUNS} runs`);
  console.log("codec: JSON.stringify + JSON.parse of the list; ×: time over codec");
  console.log(format(header));
  for (const line of lines) console.log(format(line));
}

async function main() {
  const web = loadWebStorage();
  const rows: Row[] = [];
  for (const count of SIZES) rows.push(await measure(count, web));
  printTable(rows);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
