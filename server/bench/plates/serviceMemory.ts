// The vehicle service's resident memory with its plate reader loaded and after reading photos:
// the service runs as its own process, as it does in use, on a throwaway database.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

import { DEVELOPMENT_SERVICE_KEY } from "../../../src/types/service";

export interface ServiceMemory {
  /** Resident set once the service is ready, and after reading the photos. */
  readyMb: number;
  afterMb: number;
  /** The most it held at any time. */
  peakMb: number;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => done(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/** A figure of /proc/PID/status, in megabytes (this benchmark runs on Linux). */
function status(pid: number, field: "VmRSS" | "VmHWM"): number {
  const line = readFileSync(`/proc/${pid}/status`, "utf8")
    .split("\n")
    .find((entry) => entry.startsWith(`${field}:`));
  return Number(line?.replace(/\D+/g, "") ?? 0) / 1024;
}

export async function measureServiceMemory(photos: Buffer[]): Promise<ServiceMemory> {
  const dir = mkdtempSync(join(tmpdir(), "brevlo-bench-"));
  const port = await freePort();
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: resolve(__dirname, "../.."),
    env: {
      ...process.env,
      PORT: String(port),
      DATABASE_PATH: join(dir, "bench.sqlite"),
      PICTURES_DIR: join(dir, "images"),
      WEB_DIR: join(dir, "no-web"),
      RATE_LIMIT_PER_MINUTE: "0",
      LOG_LEVEL: "warn",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  try {
    await new Promise<void>((ready, fail) => {
      child.once("exit", (code) => fail(new Error(`the service stopped with ${code}`)));
      child.stdout!.on("data", (chunk: Buffer) => {
        if (chunk.toString().includes("listening on")) ready();
      });
    });
    const pid = child.pid!;
    const readyMb = status(pid, "VmRSS");
    for (const photo of photos) {
      await fetch(`http://127.0.0.1:${port}/vehicle?Key=${DEVELOPMENT_SERVICE_KEY}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ image: photo.toString("base64") }),
      });
    }
    return { readyMb, afterMb: status(pid, "VmRSS"), peakMb: status(pid, "VmHWM") };
  } finally {
    child.kill("SIGTERM");
    rmSync(dir, { recursive: true, force: true });
  }
}
