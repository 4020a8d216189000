// A throw-away PostgreSQL server for tests: a fresh cluster in a temporary directory, on a
// loopback port of its own, removed with everything in it when stopped or when the process ends.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import pg from "pg";

import { freePort } from "./ports";

export interface TestPostgres {
  /** Where to connect: `postgres://postgres@127.0.0.1:PORT/brevlo_test`, no password. */
  url: string;
  /** The temporary directory holding the cluster and its socket; gone once stopped. */
  directory: string;
  stop(): Promise<void>;
}

const DATABASE = "brevlo_test";
/** Tries with a fresh port when another process takes the one picked before the server binds. */
const START_ATTEMPTS = 5;

function hasServer(dir: string): boolean {
  return existsSync(join(dir, "initdb")) && existsSync(join(dir, "postgres"));
}

/** Debian keeps the server binaries under /usr/lib/postgresql/VERSION/bin, off the PATH. */
export function findServerBinaries(): string {
  const fromConfig = spawnSync("pg_config", ["--bindir"], { encoding: "utf8" });
  const configured = fromConfig.status === 0 ? fromConfig.stdout.trim() : "";
  if (configured && hasServer(configured)) return configured;
  const root = "/usr/lib/postgresql";
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((name) => /^\d+(\.\d+)?$/.test(name))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  for (const version of versions) {
    const dir = join(root, version, "bin");
    if (hasServer(dir)) return dir;
  }
  throw new Error(
    "PostgreSQL's server binaries (initdb, postgres) were not found; install Debian's postgresql package",
  );
}

interface RunAs {
  uid: number;
  gid: number;
  /** The command line that runs `command` as that user. */
  wrap(command: string, args: string[]): [string, string[]];
}

/** PostgreSQL refuses to run as root, so as root the server runs as Debian's postgres user. */
function runAs(): RunAs | null {
  if (process.getuid?.() !== 0) return null;
  const id = (flag: string) => {
    const answer = spawnSync("id", [flag, "postgres"], { encoding: "utf8" });
    if (answer.status !== 0) {
      throw new Error("running as root, but there is no postgres user to run PostgreSQL as");
    }
    return Number(answer.stdout.trim());
  };
  const uid = id("-u");
  const gid = id("-g");
  return {
    uid,
    gid,
    // setpriv replaces itself with the command, so the server's process id is the one we hold.
    wrap: (command, args) => [
      "setpriv",
      [`--reuid=${uid}`, `--regid=${gid}`, "--init-groups", "--", command, ...args],
    ],
  };
}

function initialise(bin: string, dataDir: string, user: RunAs | null): void {
  const args = [
    "-D",
    dataDir,
    "-U",
    "postgres",
    "--auth=trust",
    "--no-sync",
    "-E",
    "UTF8",
    "--locale=C",
  ];
  const [command, argv] = user ? user.wrap(join(bin, "initdb"), args) : [join(bin, "initdb"), args];
  const done = spawnSync(command, argv, { encoding: "utf8" });
  if (done.status !== 0) {
    throw new Error(`initdb failed (${done.status}): ${done.stderr || done.stdout}`);
  }
}

/** Resolves once the server says it accepts connections; rejects with its log if it exits first. */
function serverReady(server: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    let log = "";
    const onData = (chunk: Buffer) => {
      log += chunk.toString();
      if (log.includes("ready to accept connections")) {
        server.stderr?.off("data", onData);
        server.off("exit", onExit);
        server.stderr?.resume();
        resolve();
      }
    };
    const onExit = (code: number | null) => {
      reject(new Error(`postgres exited (${code}) before it was ready: ${log}`));
    };
    server.stderr?.on("data", onData);
    server.once("exit", onExit);
  });
}

function startServer(
  bin: string,
  directory: string,
  port: number,
  user: RunAs | null,
): ChildProcess {
  const args = [
    "-D",
    join(directory, "data"),
    "-p",
    String(port),
    "-c",
    "listen_addresses=127.0.0.1",
    "-c",
    `unix_socket_directories=${directory}`,
    // A test's data need not survive a crash of the machine.
    "-c",
    "fsync=off",
    "-c",
    "synchronous_commit=off",
    "-c",
    "full_page_writes=off",
  ];
  const [command, argv] = user
    ? user.wrap(join(bin, "postgres"), args)
    : [join(bin, "postgres"), args];
  return spawn(command, argv, { stdio: ["ignore", "ignore", "pipe"] });
}

function exited(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null || server.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => server.once("exit", () => resolve()));
}

/**
 * Starts a PostgreSQL server of its own with an empty `brevlo_test` database. Call `stop` when
 * done; a process that ends without it still takes the server and its directory with it.
 */
export async function startPostgres(): Promise<TestPostgres> {
  const bin = findServerBinaries();
  const user = runAs();
  const directory = mkdtempSync(join(tmpdir(), "brevlo-postgres-"));
  if (user) chownSync(directory, user.uid, user.gid);
  let server: ChildProcess | undefined;
  const removeNow = () => {
    // Immediate shutdown: the only kind a process already on its way out can wait for.
    if (server?.pid && server.exitCode === null) server.kill("SIGQUIT");
    rmSync(directory, { recursive: true, force: true, maxRetries: 3 });
  };
  process.once("exit", removeNow);
  try {
    initialise(bin, join(directory, "data"), user);
    let port = 0;
    for (let attempt = 1; ; attempt += 1) {
      port = await freePort();
      server = startServer(bin, directory, port, user);
      try {
        await serverReady(server);
        break;
      } catch (error) {
        const taken = /could not bind|address already in use/i.test(String(error));
        if (!taken || attempt === START_ATTEMPTS) throw error;
      }
    }
    const admin = new pg.Client({
      host: "127.0.0.1",
      port,
      user: "postgres",
      database: "postgres",
    });
    await admin.connect();
    try {
      await admin.query(`CREATE DATABASE ${DATABASE}`);
    } finally {
      await admin.end();
    }
    const running = server;
    return {
      url: `postgres://postgres@127.0.0.1:${port}/${DATABASE}`,
      directory,
      async stop() {
        process.off("exit", removeNow);
        // Fast shutdown: open sessions are ended rather than waited for.
        if (running.exitCode === null) running.kill("SIGINT");
        await exited(running);
        rmSync(directory, { recursive: true, force: true, maxRetries: 3 });
      },
    };
  } catch (error) {
    process.off("exit", removeNow);
    if (server && server.exitCode === null) {
      server.kill("SIGINT");
      await exited(server);
    }
    rmSync(directory, { recursive: true, force: true, maxRetries: 3 });
    throw error;
  }
}
