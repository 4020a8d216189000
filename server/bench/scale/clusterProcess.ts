// The service as `npm run start:cluster` runs it, INSTANCES workers on one port, on the database
// the environment names; resolves once every worker listens.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

import { freePort } from "../../test/ports";
import { stopped } from "../childProcesses";

export interface ClusterProcess {
  port: number;
  stop(): Promise<void>;
}

/** Starts `instances` workers with `env` added to this process's. */
export async function startCluster(
  instances: number,
  env: NodeJS.ProcessEnv,
): Promise<ClusterProcess> {
  const dir = mkdtempSync(join(tmpdir(), "brevlo-scale-"));
  const port = await freePort();
  const child = spawn(process.execPath, ["--import", "tsx", "src/cluster.ts"], {
    cwd: resolve(__dirname, "..", ".."),
    env: {
      ...process.env,
      INSTANCES: String(instances),
      PORT: String(port),
      HOST: "127.0.0.1",
      DATABASE_PATH: join(dir, "unused.sqlite"),
      PICTURES_DIR: join(dir, "images"),
      WEB_DIR: join(dir, "no-web"),
      LOG_LEVEL: "warn",
      // High enough never to refuse: the load comes from one address.
      RATE_LIMIT_PER_MINUTE: "100000000",
      PLATE_WORKERS: "1",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // The primary's lines of starting and draining are noise beside the figures, unless it fails.
  let stderr = "";
  child.stderr!.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
  const stop = async () => {
    child.kill("SIGTERM");
    await stopped(child);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await new Promise<void>((ready, fail) => {
      child.once("exit", (code) => fail(new Error(`the cluster stopped with ${code}: ${stderr}`)));
      let listening = 0;
      child.stdout!.on("data", (chunk: Buffer) => {
        listening += chunk.toString().split("listening on").length - 1;
        if (listening >= instances) ready();
      });
    });
  } catch (error) {
    await stop();
    throw error;
  }
  return { port, stop };
}
