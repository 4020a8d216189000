import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { closeSync, mkdtempSync, openSync, rmSync, statSync, writeSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, it } from "node:test";

import Database from "better-sqlite3";

import { fleet } from "./fleet/fleet";
import { openStore } from "./store/openStore";
import { createVehicleStore } from "./store/vehicleStore";
import { freePort } from "../test/ports";

/** The service started with `env`, until it exits: its exit code and what it wrote to stderr. */
function start(env: NodeJS.ProcessEnv): Promise<{ code: number | null; stderr: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", join(import.meta.dirname, "main.ts")], {
    env: { ...process.env, NODE_ENV: "test", PLATE_WORKERS: "1", ...env },
    stdio: ["ignore", "ignore", "pipe"],
  });
  let stderr = "";
  child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve) => child.once("exit", (code) => resolve({ code, stderr })));
}

/**
 * A file holding an older fleet, so that a start reloads it, with pages among its vehicles
 * overwritten with junk: only loading the fleet meets the damage, the start's check skipped.
 */
async function damagedFile(path: string): Promise<void> {
  const store = await openStore({ path });
  await createVehicleStore(store).seedFleet(fleet, 0);
  await store.close();
  const file = new Database(path);
  file.prepare("UPDATE meta SET value = 'older' WHERE name = 'fleet_version'").run();
  const pageSize = file.pragma("page_size", { simple: true }) as number;
  file.close();
  const pages = statSync(path).size / pageSize;
  const bytes = openSync(path, "r+");
  for (const page of [Math.floor(pages / 2), Math.floor(pages / 2) + 1]) {
    writeSync(bytes, Buffer.alloc(pageSize, 0xa5), 0, pageSize, (page - 1) * pageSize);
  }
  closeSync(bytes);
}

describe("starting the service on a database that cannot serve", () => {
  const cases: {
    name: string;
    env: (dir: string) => Promise<NodeJS.ProcessEnv>;
    /** What the refusal must say. */
    message: (env: NodeJS.ProcessEnv) => string;
  }[] = [
    {
      name: "a PostgreSQL server that cannot be reached, named without its password",
      env: async () => ({
        DATABASE_URL: `postgres://brevlo:hunter2@127.0.0.1:${await freePort()}/brevlo`,
      }),
      message: (env) =>
        `The service cannot start: the database postgres://${new URL(env.DATABASE_URL!).host}/brevlo cannot be reached`,
    },
    {
      name: "a file whose damage only loading the fleet meets",
      env: async (dir) => {
        const path = join(dir, "brevlo.sqlite");
        await damagedFile(path);
        return { DATABASE_PATH: path, DATABASE_CHECK: "false" };
      },
      message: (env) =>
        `The service cannot start: the database ${env.DATABASE_PATH} could not be read while loading the sample fleet`,
    },
  ];
  for (const { name, env, message } of cases) {
    it(`refuses to start on ${name}`, async (t) => {
      const dir = mkdtempSync(join(tmpdir(), "brevlo-main-"));
      t.after(() => rmSync(dir, { recursive: true, force: true }));
      const settings = { PICTURES_DIR: join(dir, "images"), WEB_DIR: dir, ...(await env(dir)) };
      const { code, stderr } = await start(settings);
      assert.equal(code, 1, stderr);
      assert.ok(stderr.includes(message(settings)), stderr);
      assert.doesNotMatch(stderr, /hunter2/);
    });
  }
});
