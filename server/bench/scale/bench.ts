// npm run bench:scale -w server: how the service scales, on one throw-away PostgreSQL server.
// Lookups a second and p99 for one instance on SQLite and one, two and four on PostgreSQL; the
// import of a million generated vehicles; and the lookup's p99 at a million vehicles beside a
// small one. The load generators run in processes of their own; the runs compared take turns,
// round after round. It prints; it never fails.
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { performance } from "node:perf_hooks";

import pg from "pg";

import { startPostgres } from "../../test/postgres";
import { fleet } from "../../src/fleet/fleet";
import { settingsFromEnv } from "../../src/settings";
import { runLoad } from "../childProcesses";
import type { Figures } from "../loadProcess";

import { startCluster } from "./clusterProcess";
import { generatedRegistration, writeGeneratedVehicles } from "./generatedVehicles";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const WARM_UP_SECONDS = 3;
const MILLION = Number(process.env.BENCH_VEHICLES ?? 1_000_000);
/**
 * The lookups cycle over this many imported vehicles, five times the answer cache's 10,000
 * entries: cycled in order, a least-recently-used cache never holds the next one, so each
 * lookup reads the database.
 */
const WORKING_SET = 50_000;
/** Spread over the million, so the lookups at a million touch the whole index. */
const SPREAD = Math.max(1, Math.floor(MILLION / WORKING_SET));
/**
 * 64 connections for every instance count alike, from four load processes, so that one
 * generator's thread is not the ceiling of four instances.
 */
const LOAD_PROCESSES = 4;
const CONNECTIONS_EACH = 16;
/** Each run is repeated, the runs of a comparison taking turns, so the machine's other work falls on all alike. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
const POOL_SIZE = 10;

const serverRoot = resolve(__dirname, "..", "..");
const serviceKey = settingsFromEnv({}).serviceKey;

/** The load of every process at once: their requests summed, the worst of their p99s. */
async function measure(port: number, bodies: string[], seconds: number): Promise<Figures> {
  const url = `http://127.0.0.1:${port}/vehicle/registration?key=${serviceKey}`;
  const share = Math.ceil(bodies.length / LOAD_PROCESSES);
  const all = await Promise.all(
    Array.from({ length: LOAD_PROCESSES }, (_, i) =>
      runLoad({
        url,
        // Each process its own part of the set, so that together they still cycle over all of it.
        bodies: bodies.slice(i * share, (i + 1) * share),
        connections: CONNECTIONS_EACH,
        seconds,
      }),
    ),
  );
  return {
    requestsPerSecond: all.reduce((sum, figure) => sum + figure.requestsPerSecond, 0),
    p50: Math.max(...all.map((figure) => figure.p50)),
    p99: Math.max(...all.map((figure) => figure.p99)),
    failed: all.reduce((sum, figure) => sum + figure.failed, 0),
  };
}

const bodyOf = (registration: string) =>
  JSON.stringify({ vrm: registration.toLowerCase().replace(/\s+/g, "") });

async function lookupOnce(port: number, body: string): Promise<number> {
  const answer = await fetch(`http://127.0.0.1:${port}/vehicle/registration?key=${serviceKey}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body,
  });
  await answer.arrayBuffer();
  return answer.status;
}

interface Target {
  name: string;
  instances: number;
  database: NodeJS.ProcessEnv;
  bodies: string[];
}

interface Run {
  name: string;
  figures: Figures | null;
  note?: string;
}

/** Starts a cluster on the target's database, checks it finds the set, warms it up, measures. */
async function lookups({ name, instances, database, bodies }: Target): Promise<Figures | string> {
  const cluster = await startCluster(instances, {
    ...database,
    DATABASE_POOL_SIZE: String(POOL_SIZE),
    DATABASE_CHECK: "false",
  });
  try {
    const status = await lookupOnce(cluster.port, bodies[bodies.length - 1]!);
    if (status !== 200) return `a lookup of the set answered ${status}`;
    await measure(cluster.port, bodies, WARM_UP_SECONDS);
    const figures = await measure(cluster.port, bodies, SECONDS);
    console.log(
      `  ${name}: ${figures.requestsPerSecond.toFixed(0)} lookups/s, p99 ${figures.p99} ms`,
    );
    return figures;
  } finally {
    await cluster.stop();
  }
}

const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

/** Every target once a round, in turn; the figures are the rounds' means. */
async function compare(targets: Target[]): Promise<Run[]> {
  const measured = targets.map((): Figures[] => []);
  const notes = targets.map((): string | undefined => undefined);
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [index, target] of targets.entries()) {
      if (notes[index]) continue;
      const result = await lookups(target);
      if (typeof result === "string") notes[index] = result;
      else measured[index]!.push(result);
    }
  }
  return targets.map(({ name }, index) => {
    const runs = measured[index]!;
    if (notes[index] || runs.length === 0) return { name, figures: null, note: notes[index] };
    return {
      name,
      figures: {
        requestsPerSecond: mean(runs.map((figure) => figure.requestsPerSecond)),
        p50: mean(runs.map((figure) => figure.p50)),
        p99: mean(runs.map((figure) => figure.p99)),
        failed: runs.reduce((sum, figure) => sum + figure.failed, 0),
      },
    };
  });
}

interface ImportRun {
  name: string;
  seconds: number;
  output: string;
}

function runImport(name: string, file: string, database: NodeJS.ProcessEnv): Promise<ImportRun> {
  const started = performance.now();
  return new Promise((done, fail) => {
    execFile(
      process.execPath,
      ["--import", "tsx", "src/import/cli.ts", file],
      {
        cwd: serverRoot,
        env: { ...process.env, DATABASE_URL: "", DATABASE_CHECK: "false", ...database },
        maxBuffer: 64 * 1024 * 1024,
      },
      (error, stdout, stderr) => {
        if (error) fail(new Error(`the import into ${name} failed: ${stderr || error.message}`));
        else done({ name, seconds: (performance.now() - started) / 1000, output: stdout });
      },
    );
  });
}

async function createDatabase(serverUrl: string, name: string): Promise<string> {
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/**
 * Brings a freshly imported database to the state it serves in: planner statistics gathered and
 * the import's writes flushed, so that neither autovacuum nor a checkpoint runs during the load.
 */
async function settle(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query("VACUUM ANALYZE vehicles");
    await client.query("CHECKPOINT");
  } finally {
    await client.end();
  }
}

const ratio = (a: number | undefined, b: number | undefined) =>
  a !== undefined && b !== undefined && b > 0 ? a / b : undefined;

function goalLine(goal: string, value: number | undefined, met: (value: number) => boolean) {
  const shown = value === undefined ? "not measured" : value.toFixed(2);
  const verdict = value === undefined ? "—" : met(value) ? "met" : "not met";
  console.log(`${goal.padEnd(52)} ${shown.padStart(12)}  ${verdict}`);
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), "brevlo-bench-scale-"));
  const postgres = await startPostgres();
  try {
    console.log(
      `${availableParallelism()} cores, load average ${loadavg()
        .map((value) => value.toFixed(2))
        .join(" ")} at the start; ` +
        `${LOAD_PROCESSES} load processes × ${CONNECTIONS_EACH} connections, ` +
        `${WARM_UP_SECONDS} s warm-up then ${SECONDS} s a run, ${ROUNDS} rounds, pool of ${POOL_SIZE} an instance`,
    );
    const now = Date.now();
    const setFile = join(dir, "working-set.jsonl");
    const millionFile = join(dir, "million.jsonl");
    const setIndices = Array.from({ length: WORKING_SET }, (_, i) => i * SPREAD);
    const setBodies = setIndices.map((index) => bodyOf(generatedRegistration(index)));
    const fleetBodies = fleet.map(({ vehicle }) => bodyOf(vehicle.registration!));

    console.log(`writing ${WORKING_SET} and ${MILLION} generated vehicles…`);
    await writeGeneratedVehicles(setFile, setIndices, now);
    const bytes = await writeGeneratedVehicles(
      millionFile,
      Array.from({ length: MILLION }, (_, i) => i),
      now,
    );
    console.log(`  ${(bytes / 1024 / 1024).toFixed(0)} MB for ${MILLION}`);

    const sqlitePath = join(dir, "set.sqlite");
    const smallUrl = await createDatabase(postgres.url, "scale_set");
    const fleetUrl = await createDatabase(postgres.url, "scale_fleet");
    const millionUrl = await createDatabase(postgres.url, "scale_million");
    await runImport("SQLite", setFile, { DATABASE_PATH: sqlitePath });
    await runImport("PostgreSQL", setFile, { DATABASE_URL: smallUrl });
    await settle(smallUrl);

    console.log(`lookups over ${WORKING_SET} imported vehicles (read from the database):`);
    const sqlite = { DATABASE_PATH: sqlitePath };
    const onSmall = { DATABASE_URL: smallUrl };
    const runs = await compare([
      { name: "1 instance, SQLite", instances: 1, database: sqlite, bodies: setBodies },
      ...[1, 2, 4].map((instances) => ({
        name: `${instances} instance${instances > 1 ? "s" : ""}, PostgreSQL`,
        instances,
        database: onSmall,
        bodies: setBodies,
      })),
    ]);

    console.log(`importing ${MILLION} vehicles…`);
    const imports: ImportRun[] = [
      await runImport("PostgreSQL", millionFile, { DATABASE_URL: millionUrl }),
    ];
    if (process.env.BENCH_SQLITE_IMPORT !== "false") {
      imports.push(
        await runImport("SQLite", millionFile, { DATABASE_PATH: join(dir, "million.sqlite") }),
      );
    }
    for (const run of imports) {
      console.log(`  ${run.name}: ${run.seconds.toFixed(1)} s (${run.output.split("\n")[0]})`);
    }
    await settle(millionUrl);

    console.log(
      "lookups at a million vehicles beside a small database, one instance on PostgreSQL:",
    );
    const onMillion = { DATABASE_URL: millionUrl };
    const [atSmall, atMillion, fleetAlone, fleetAtMillion] = await compare([
      {
        name: `${WORKING_SET} of ${WORKING_SET}`,
        instances: 1,
        database: onSmall,
        bodies: setBodies,
      },
      { name: `${WORKING_SET} of a million`, instances: 1, database: onMillion, bodies: setBodies },
      {
        name: "the fleet alone",
        instances: 1,
        database: { DATABASE_URL: fleetUrl },
        bodies: fleetBodies,
      },
      {
        name: "the fleet, beside a million",
        instances: 1,
        database: onMillion,
        bodies: fleetBodies,
      },
    ]);

    console.log(
      `\nload average ${loadavg()
        .map((value) => value.toFixed(2))
        .join(" ")} at the end`,
    );
    console.log(
      `${"run".padEnd(34)} ${"lookups/s".padStart(10)} ${"p50 ms".padStart(7)} ${"p99 ms".padStart(7)} ${"failed".padStart(7)}`,
    );
    for (const run of [...runs, atSmall!, atMillion!, fleetAlone!, fleetAtMillion!]) {
      const figures = run.figures;
      console.log(
        figures
          ? `${run.name.padEnd(34)} ${figures.requestsPerSecond.toFixed(0).padStart(10)} ${figures.p50.toFixed(1).padStart(7)} ${figures.p99.toFixed(1).padStart(7)} ${String(figures.failed).padStart(7)}`
          : `${run.name.padEnd(34)} not measured: ${run.note}`,
      );
    }
    console.log(`${"import".padEnd(34)} ${"records/s".padStart(10)} ${"seconds".padStart(8)}`);
    for (const run of imports) {
      console.log(
        `${`${MILLION} into ${run.name}`.padEnd(34)} ${(MILLION / run.seconds).toFixed(0).padStart(10)} ${run.seconds.toFixed(1).padStart(8)}`,
      );
    }

    const rate = (run: Run | undefined) => run?.figures?.requestsPerSecond;
    const [onSqlite, one, , four] = runs;
    console.log(`\n${"goal".padEnd(52)} ${"measured".padStart(12)}  verdict`);
    goalLine("four instances ≥ 3× one (PostgreSQL)", ratio(rate(four), rate(one)), (v) => v >= 3);
    goalLine(
      "one on PostgreSQL ≥ 0.7× one on SQLite",
      ratio(rate(one), rate(onSqlite)),
      (v) => v >= 0.7,
    );
    goalLine(`${MILLION} imported into PostgreSQL in < 300 s`, imports[0]?.seconds, (v) => v < 300);
    goalLine(
      `p99 at a million ≤ 1.2× at ${WORKING_SET} (same set read)`,
      ratio(atMillion?.figures?.p99, atSmall?.figures?.p99),
      (v) => v <= 1.2,
    );
    goalLine(
      "p99 of the fleet at a million ≤ 1.2× the fleet alone",
      ratio(fleetAtMillion?.figures?.p99, fleetAlone?.figures?.p99),
      (v) => v <= 1.2,
    );
  } finally {
    await postgres.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  // A benchmark reports what went wrong and still leaves CI green.
  console.error(error);
});
