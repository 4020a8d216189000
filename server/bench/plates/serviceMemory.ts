// The vehicle service's resident memory with its plate reader, started as it runs in use: once
// ready and left at rest, and after reading a hundred photos, beside a bare node:http server
// measured in the same run.
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { setTimeout as sleep } from "node:timers/promises";

import { DEVELOPMENT_SERVICE_KEY } from "../../../src/types/service";
import { stopped } from "../childProcesses";
import { startServiceProcess } from "../serviceProcess";

/** Photos sent to the service, cycling through the sample given. */
export const PHOTOS_READ = 100;
/** How long the service is left alone before its memory at rest is read. */
const REST_MS = 2000;

export interface ServiceMemory {
  /** From the spawn until it listened, its reader loaded and warmed. */
  startMs: number;
  /** Resident set once ready and left at rest, and after reading the photos. */
  restMb: number;
  afterMb: number;
  /** The most it held at any time. */
  peakMb: number;
  /** A bare node:http server's resident set at rest. */
  bareMb: number;
}

/** A node:http server and nothing else, in plain JavaScript: the least a service can hold. */
const BARE_SERVER = `require("node:http").createServer((q, s) => s.end("{}")).listen(0, "127.0.0.1", () => console.log("up"));`;

async function bareServerMb(): Promise<number> {
  const child = spawn(process.execPath, ["-e", BARE_SERVER], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  try {
    await new Promise<void>((done, fail) => {
      child.once("exit", (code) => fail(new Error(`the bare server stopped with ${code}`)));
      child.stdout!.once("data", () => done());
    });
    await sleep(REST_MS);
    const status = readFileSync(`/proc/${child.pid}/status`, "utf8");
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  } finally {
    child.kill("SIGTERM");
    await stopped(child);
  }
}

export async function measureServiceMemory(
  sample: Buffer[],
  inFlight: number,
): Promise<ServiceMemory> {
  const bareMb = await bareServerMb();
  const service = await startServiceProcess({ RATE_LIMIT_PER_MINUTE: "0" });
  try {
    await sleep(REST_MS);
    const restMb = service.memoryMb("VmRSS");
    // As many uploads at once as keep every reading thread busy, as a queue of users would.
    let next = 0;
    const send = async () => {
      while (next < PHOTOS_READ) {
        const photo = sample[next++ % sample.length]!;
        const response = await fetch(
          `http://127.0.0.1:${service.port}/vehicle?Key=${DEVELOPMENT_SERVICE_KEY}`,
          {
            method: "POST",
            headers: { "content-type": "application/json" },
            body: JSON.stringify({ image: photo.toString("base64") }),
          },
        );
        await response.arrayBuffer();
      }
    };
    await Promise.all(Array.from({ length: inFlight }, send));
    return {
      startMs: service.startMs,
      restMb,
      afterMb: service.memoryMb("VmRSS"),
      peakMb: service.memoryMb("VmHWM"),
      bareMb,
    };
  } finally {
    await service.stop();
  }
}
