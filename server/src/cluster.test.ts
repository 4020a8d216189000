import assert from "node:assert/strict";
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { describe, it, type TestContext } from "node:test";

import { DEVELOPMENT_SERVICE_KEY } from "../../src/types/service";
import { startPostgres } from "../test/postgres";

import { instancesFromEnv, restartDelayMs } from "./service/clusterSettings";
import { fleet } from "./fleet/fleet";
import { openStore } from "./store/openStore";
import { createVehicleStore } from "./store/vehicleStore";
import { freePort } from "../test/ports";

/** The workers' log lines by message, each awaited until it has come as often as asked. */
function watchLog(child: ChildProcess) {
  const seen = new Map<string, number>();
  const pids = new Map<string, number[]>();
  const waiting: { msg: string; times: number; resolve(): void }[] = [];
  createInterface({ input: child.stdout! }).on("line", (line) => {
    let entry: { msg?: unknown; pid?: number };
    try {
      entry = JSON.parse(line) as typeof entry;
    } catch {
      return;
    }
    const msg = entry.msg;
    if (typeof msg !== "string") return;
    seen.set(msg, (seen.get(msg) ?? 0) + 1);
    pids.set(msg, [...(pids.get(msg) ?? []), entry.pid ?? 0]);
    for (const wait of waiting.filter((w) => w.msg === msg && seen.get(msg)! >= w.times)) {
      waiting.splice(waiting.indexOf(wait), 1);
      wait.resolve();
    }
  });
  return {
    /** The process ids of the workers that logged `msg`, in order. */
    pids: (msg: string) => pids.get(msg) ?? [],
    logged: (msg: string, times: number) =>
      new Promise<void>((resolve, reject) => {
        if ((seen.get(msg) ?? 0) >= times) return resolve();
        waiting.push({ msg, times, resolve });
        child.once("exit", (code) =>
          reject(new Error(`the cluster ended (${code}) before ${msg}`)),
        );
      }),
  };
}

function exitCode(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once("exit", (code) => resolve(code)));
}

/** Two workers of the cluster on a database of their own; ended and removed after the test. */
async function startCluster(t: TestContext, env: NodeJS.ProcessEnv) {
  const dir = mkdtempSync(join(tmpdir(), "brevlo-cluster-"));
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ["--import", "tsx", join(import.meta.dirname, "cluster.ts")],
    {
      env: {
        ...process.env,
        NODE_ENV: "test",
        INSTANCES: "2",
        PORT: String(port),
        HOST: "127.0.0.1",
        PLATE_WORKERS: "1",
        DATABASE_PATH: join(dir, "brevlo.sqlite"),
        DATABASE_URL: "",
        PICTURES_DIR: join(dir, "images"),
        WEB_DIR: dir,
        SERVICE_KEY: DEVELOPMENT_SERVICE_KEY,
        ...env,
      },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  let stderr = "";
  child.stderr!.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
  t.after(async () => {
    if (child.exitCode === null) {
      child.kill("SIGKILL");
      await exitCode(child);
    }
    rmSync(dir, { recursive: true, force: true });
  });
  return { child, port, stderr: () => stderr };
}

/** The registration of the vehicle the service answers for `registration`. */
async function lookedUp(port: number, registration: string): Promise<string | undefined> {
  const url = `http://127.0.0.1:${port}/vehicle/registration?key=${DEVELOPMENT_SERVICE_KEY}`;
  const answer = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ vrm: registration }),
  });
  assert.equal(answer.status, 200);
  return ((await answer.json()) as { vehicle: { registration: string }[] }).vehicle[0]
    ?.registration;
}

describe("the cluster", () => {
  it("shares one port between two workers, replaces one that dies, and drains them on SIGTERM", async (t) => {
    const { child, port, stderr } = await startCluster(t, {});
    const { logged, pids } = watchLog(child);
    await logged("service ready", 2);

    // A worker that dies is replaced.
    const [firstWorker] = pids("service ready");
    assert.ok(firstWorker);
    process.kill(firstWorker, "SIGKILL");
    await logged("service ready", 3);

    const registration = fleet[0]?.vehicle.registration ?? "";
    assert.notEqual(registration, "");
    assert.equal(await lookedUp(port, registration), registration);

    // A request whose body waits for the server's "100 Continue": once that comes, the request
    // is in a worker, and it stays in flight until the body is sent.
    const body = JSON.stringify({ vrm: registration });
    const socket = connect(port, "127.0.0.1");
    let reply = "";
    let onReply = () => {};
    socket.on("data", (chunk: Buffer) => {
      reply += chunk.toString();
      onReply();
    });
    const replied = new Promise<void>((resolve) => socket.once("end", resolve));
    const continued = new Promise<void>((resolve) => {
      onReply = () => {
        if (reply.includes("100 Continue")) resolve();
      };
    });
    socket.write(
      `POST /vehicle/registration?key=${DEVELOPMENT_SERVICE_KEY} HTTP/1.1\r\n` +
        `Host: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n` +
        `Expect: 100-continue\r\nConnection: close\r\n\r\n`,
    );
    await continued;

    child.kill("SIGTERM");
    await logged("draining", 2);
    socket.end(body);
    await replied;
    assert.match(reply, /^HTTP\/1\.1 100 Continue\r\n\r\nHTTP\/1\.1 200 /);
    assert.ok(reply.includes(`"registration":"${registration}"`), reply);

    assert.equal(await exitCode(child), 0, stderr());
    assert.match(stderr(), /SIGTERM: draining 2 workers/);
  });

  it("runs on PostgreSQL, the workers sharing the database the primary prepared", async (t) => {
    const postgres = await startPostgres();
    t.after(() => postgres.stop());
    const { child, port } = await startCluster(t, { DATABASE_URL: postgres.url });
    const { logged } = watchLog(child);
    await logged("service ready", 2);

    const registration = fleet[1]?.vehicle.registration ?? "";
    assert.equal(await lookedUp(port, registration), registration);
    const ready = await fetch(`http://127.0.0.1:${port}/readyz`);
    assert.equal(ready.status, 200);
    await ready.arrayBuffer();

    // The fleet was seeded into PostgreSQL, once, not into a SQLite file beside it.
    const store = await openStore({ url: postgres.url, path: ":memory:", poolSize: 1 });
    try {
      assert.equal(await createVehicleStore(store).count(), fleet.length);
    } finally {
      await store.close();
    }
    child.kill("SIGTERM");
    assert.equal(await exitCode(child), 0);
  });

  it("starts no worker when the database cannot serve, and says which", async (t) => {
    const { child, stderr } = await startCluster(t, {
      DATABASE_URL: "postgres://brevlo:secret@127.0.0.1:1/brevlo",
    });
    assert.equal(await exitCode(child), 1);
    assert.match(stderr(), /^The service cannot start: .*127\.0\.0\.1:1\/brevlo/m);
    assert.doesNotMatch(stderr(), /starting \d+ workers|secret/);
  });

  it("reads INSTANCES as a count of at least one, one a core by default", () => {
    assert.equal(instancesFromEnv({ INSTANCES: "3" }), 3);
    assert.ok(instancesFromEnv({}) >= 1);
    for (const text of ["0", "-1", "1.5", "two"]) {
      assert.throws(() => instancesFromEnv({ INSTANCES: text }), /INSTANCES/);
    }
  });

  it("waits longer before each restart of a worker that keeps failing, up to 30 s", () => {
    assert.deepEqual(
      [0, 1, 2, 3, 4, 5, 10].map(restartDelayMs),
      [1000, 2000, 4000, 8000, 16000, 30000, 30000],
    );
  });
});
