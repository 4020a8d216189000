import assert from "node:assert/strict";
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";

import { startPostgres, type TestPostgres } from "../../test/postgres";
import { openStore, type StoreOptions } from "../store/openStore";
import { createVehicleStore } from "../store/vehicleStore";

const serverRoot = join(import.meta.dirname, "..", "..");

function runImport(file: string, database: StoreOptions) {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    execFile(
      process.execPath,
      ["--import", "tsx", join(import.meta.dirname, "cli.ts"), file],
      // As npm runs it: in server/, the caller's directory in INIT_CWD.
      {
        cwd: serverRoot,
        env: {
          ...process.env,
          DATABASE_PATH: database.path,
          DATABASE_URL: database.url ?? "",
          INIT_CWD: import.meta.dirname,
        },
      },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

describe("the import command", () => {
  let postgres: TestPostgres | undefined;
  let dir = "";
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), "brevlo-import-cli-"));
    postgres = await startPostgres();
  });
  after(async () => {
    await postgres?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  const databases = [
    { name: "SQLite", options: (): StoreOptions => ({ path: join(dir, "brevlo.sqlite") }) },
    {
      name: "PostgreSQL",
      // The SQLite path is named too, to show that the address wins over it.
      options: (): StoreOptions => ({ url: postgres!.url, path: join(dir, "unused.sqlite") }),
    },
  ];

  for (const { name, options } of databases) {
    it(`imports into ${name} a file named from the caller's directory, naming the refused line`, async () => {
      const database = options();
      const run = await runImport("samples/broken-line.jsonl", database);
      assert.equal(run.code, 2, run.stderr);
      assert.match(run.stdout, /^read 4, imported 3, refused 1$/m);
      assert.match(run.stdout, /^refused 1: not JSON \(line 3\)$/m);
      assert.match(run.stderr, /^line 3 refused: not JSON$/m);
      assert.ok(!run.stdout.includes("@"), "the summary names the database without credentials");

      const clean = await runImport("samples/stored-vehicles.jsonl", database);
      assert.equal(clean.code, 0, clean.stderr);
      const store = await openStore(database);
      try {
        assert.equal(await createVehicleStore(store).count(), 5);
      } finally {
        await store.close();
      }

      const missing = await runImport("samples/none.jsonl", database);
      assert.equal(missing.code, 1);
      assert.match(missing.stderr, /The import failed: ENOENT.*none\.jsonl/);
    });
  }

  it("cannot start on a PostgreSQL that does not answer, and says which", async () => {
    const run = await runImport("samples/stored-vehicles.jsonl", {
      url: "postgres://brevlo:secret@127.0.0.1:1/brevlo",
      path: join(dir, "unused.sqlite"),
    });
    assert.equal(run.code, 1);
    assert.match(run.stderr, /^The import cannot start: .*127\.0\.0\.1:1\/brevlo/m);
    assert.ok(!run.stderr.includes("secret"), run.stderr);
  });
});
