import assert from "node:assert/strict";
import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { describe, it } from "node:test";

import { DEVELOPMENT_SERVICE_KEY } from "../../src/types/service";
import { fleet } from "../src/fleet/fleet";

import { bundleService } from "./bundle";
import { freePort } from "../test/ports";

/** Resolves when the service logs `msg`; rejects if it ends first. */
function logs(child: ChildProcess, msg: string): Promise<void> {
  return new Promise((resolve, reject) => {
    createInterface({ input: child.stdout! }).on("line", (line) => {
      if (line.includes(`"msg":"${msg}"`)) resolve();
    });
    child.once("exit", (code) =>
      reject(new Error(`the built service ended (${code}) before ${msg}`)),
    );
  });
}

describe("the production build", () => {
  it("runs from the bundle, answering a lookup and draining on SIGTERM", async (t) => {
    // Beside dist/, as the real build is, so that its packages resolve from node_modules.
    const distRoot = join(import.meta.dirname, "..", "dist");
    mkdirSync(distRoot, { recursive: true });
    const outdir = mkdtempSync(join(distRoot, ".test-"));
    const dataDir = mkdtempSync(join(tmpdir(), "brevlo-build-"));
    let child: ChildProcess | undefined;
    t.after(async () => {
      if (child && child.exitCode === null) {
        child.kill("SIGKILL");
        await new Promise((resolve) => child!.once("exit", resolve));
      }
      rmSync(outdir, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    });

    await bundleService(outdir);
    const port = await freePort();
    child = spawn(process.execPath, [join(outdir, "main.js")], {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: "127.0.0.1",
        PLATE_WORKERS: "1",
        DATABASE_PATH: join(dataDir, "brevlo.sqlite"),
        PICTURES_DIR: join(dataDir, "images"),
        WEB_DIR: dataDir,
        SERVICE_KEY: DEVELOPMENT_SERVICE_KEY,
        NODE_ENV: "test",
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let stderr = "";
    child.stderr!.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    const exited = new Promise<number | null>((resolve) => child!.once("exit", resolve));
    await logs(child, "service ready");
    assert.doesNotMatch(stderr, /plate reading is unavailable/);

    const registration = fleet[0]?.vehicle.registration ?? "";
    assert.notEqual(registration, "");
    const answer = await fetch(
      `http://127.0.0.1:${port}/vehicle/registration?key=${DEVELOPMENT_SERVICE_KEY}`,
      {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ vrm: registration }),
      },
    );
    assert.equal(answer.status, 200);
    const { vehicle } = (await answer.json()) as { vehicle: { registration: string }[] };
    assert.equal(vehicle[0]?.registration, registration);
    const picture = await fetch(`http://127.0.0.1:${port}/images/placeholder.jpg`);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get("content-type"), "image/jpeg");

    child.kill("SIGTERM");
    assert.equal(await exited, 0, stderr);
  });
});
