import assert from "node:assert/strict";
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, it } from "node:test";

import { openDatabase } from "../db/database";

const serverRoot = join(import.meta.dirname, "..", "..");

function runImport(file: string, databasePath: string) {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    execFile(
      process.execPath,
      ["--import", "tsx", join(import.meta.dirname, "cli.ts"), file],
      // As npm runs it: in server/, the caller's directory in INIT_CWD.
      {
        cwd: serverRoot,
        env: { ...process.env, DATABASE_PATH: databasePath, INIT_CWD: import.meta.dirname },
      },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

describe("the import command", () => {
  it("imports a file named from the caller's directory, naming the refused line", async (t) => {
    const dir = mkdtempSync(join(tmpdir(), "brevlo-import-cli-"));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const databasePath = join(dir, "brevlo.sqlite");

    const run = await runImport("samples/broken-line.jsonl", databasePath);
    assert.equal(run.code, 2, run.stderr);
    assert.match(run.stdout, /^read 4, imported 3, refused 1$/m);
    assert.match(run.stdout, /^refused 1: not JSON \(line 3\)$/m);
    assert.match(run.stderr, /^line 3 refused: not JSON$/m);

    const clean = await runImport("samples/stored-vehicles.jsonl", databasePath);
    assert.equal(clean.code, 0, clean.stderr);
    const db = openDatabase(databasePath);
    t.after(() => db.close());
    const { n } = db.prepare("SELECT count(*) AS n FROM vehicles").get() as { n: number };
    assert.equal(n, 5);

    const missing = await runImport("samples/none.jsonl", databasePath);
    assert.equal(missing.code, 1);
    assert.match(missing.stderr, /The import failed: ENOENT.*none\.jsonl/);
  });
});
