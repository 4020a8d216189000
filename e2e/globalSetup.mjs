// Builds the web app against a vehicle service on a free port, then starts that
// service (the real one, on a fresh database) to serve both for the whole suite.
import { execFileSync, spawn } from "node:child_process";
import { rmSync } from "node:fs";
import { createServer } from "node:net";
import { join, resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");
// A folder per run, so that runs side by side do not share a database.
const work = join(root, ".e2e", `run-${process.pid}`);

function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

async function waitUntilUp(url, service) {
  for (let attempt = 0; attempt < 300; attempt++) {
    if (service.exitCode !== null) throw new Error(`the service stopped (${service.exitCode})`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`the service did not come up at ${url}`);
}

export default async function globalSetup() {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  rmSync(work, { recursive: true, force: true });
  execFileSync("npx", ["expo", "export", "-p", "web", "--output-dir", join(work, "dist")], {
    cwd: root,
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, CI: "1", EXPO_PUBLIC_HOST: base },
  });
  execFileSync(process.execPath, ["scripts/build-service-worker.mjs", join(work, "dist")], {
    cwd: root,
    stdio: ["ignore", "ignore", "inherit"],
  });
  const service = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: root,
    stdio: ["ignore", "ignore", "inherit"],
    env: {
      ...process.env,
      PORT: String(port),
      WEB_DIR: join(work, "dist"),
      DATABASE_PATH: join(work, "brevlo.sqlite"),
      PICTURES_DIR: join(work, "images"),
      RATE_LIMIT_PER_MINUTE: "0",
      RATE_LIMIT_STATIC_PER_MINUTE: "0",
      LOG_LEVEL: "warn",
      // The suite reads back the analytics hits the app sent.
      HITS_READABLE: "true",
    },
  });
  globalThis.__brevloService = service;
  globalThis.__brevloWork = work;
  await waitUntilUp(`${base}/images/placeholder.jpg`, service);
  process.env.E2E_BASE_URL = `${base}/`;
}
