// The vehicle service started as a process of its own, as it runs in use, on a throwaway
// database, for benchmarks that measure it from outside.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { performance } from "node:perf_hooks";
import { createInterface } from "node:readline";

import { freePort } from "../test/ports";

import { stopped } from "./childProcesses";

export interface ServiceProcess {
  port: number;
  pid: number;
  /** Milliseconds from the spawn until it listened, its reader loaded and warmed. */
  startMs: number;
  /** A figure of the service's /proc/PID/status, in megabytes (the benchmarks run on Linux). */
  memoryMb(field: "VmRSS" | "VmHWM"): number;
  /** CPU seconds the service has used so far, user and system. */
  cpuSeconds(): number;
  /** Resolves when the process has exited, with its exit code or the signal that ended it. */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  stop(): Promise<void>;
}

function memoryMb(pid: number, field: "VmRSS" | "VmHWM"): number {
  const line = readFileSync(`/proc/${pid}/status`, "utf8")
    .split("\n")
    .find((entry) => entry.startsWith(`${field}:`));
  return Number(line?.replace(/\D+/g, "") ?? 0) / 1024;
}

/** CPU seconds process `pid` has used so far, user and system. */
export function cpuSeconds(pid: number): number {
  // The name in brackets may hold spaces, so count the fields after it.
  const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]!.split(" ");
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

/** Starts the service with `env` added to this process's; resolves once it listens. */
export async function startServiceProcess(env: NodeJS.ProcessEnv = {}): Promise<ServiceProcess> {
  const dir = mkdtempSync(join(tmpdir(), "brevlo-bench-"));
  const port = await freePort();
  const spawnedAt = performance.now();
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: resolve(__dirname, ".."),
    env: {
      ...process.env,
      PORT: String(port),
      DATABASE_PATH: join(dir, "bench.sqlite"),
      PICTURES_DIR: join(dir, "images"),
      WEB_DIR: join(dir, "no-web"),
      LOG_LEVEL: "warn",
      ...env,
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((done) =>
    child.once("exit", (code, signal) => done({ code, signal })),
  );
  const stop = async () => {
    child.kill("SIGTERM");
    await stopped(child);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await new Promise<void>((ready, fail) => {
      child.once("exit", (code) => fail(new Error(`the service stopped with ${code}`)));
      child.stdout!.on("data", (chunk: Buffer) => {
        if (chunk.toString().includes("listening on")) ready();
      });
    });
  } catch (error) {
    await stop();
    throw error;
  }
  const startMs = performance.now() - spawnedAt;
  const pid = child.pid!;
  return {
    port,
    pid,
    startMs,
    memoryMb: (field) => memoryMb(pid, field),
    cpuSeconds: () => cpuSeconds(pid),
    exited,
    stop,
  };
}

export interface BareServer {
  port: number;
  memoryMb(field: "VmRSS" | "VmHWM"): number;
  cpuSeconds(): number;
  stop(): Promise<void>;
}

/** Starts one of the bare servers of `bareServers.ts`; resolves once it listens. */
export async function startBareServer(kind: "node" | "fastify"): Promise<BareServer> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", resolve(__dirname, "bareServers.ts"), kind],
    {
      cwd: resolve(__dirname, ".."),
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  const line = await new Promise<string>((done, fail) => {
    child.once("exit", (code) => fail(new Error(`the bare ${kind} server stopped with ${code}`)));
    createInterface({ input: child.stdout! }).once("line", done);
  });
  const { port } = JSON.parse(line) as { port: number };
  const pid = child.pid!;
  return {
    port,
    memoryMb: (field) => memoryMb(pid, field),
    cpuSeconds: () => cpuSeconds(pid),
    stop: async () => {
      child.kill("SIGTERM");
      await stopped(child);
    },
  };
}
