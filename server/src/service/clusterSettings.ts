import { availableParallelism } from "node:os";

import { SettingsError } from "../settings";

/** How many instances of the service the cluster runs: INSTANCES, or one for each core. */
export function instancesFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  const text = env.INSTANCES?.trim() ?? "";
  if (text === "") return availableParallelism();
  const count = Number(text);
  if (!Number.isInteger(count) || count < 1) {
    throw new SettingsError("INSTANCES must be a whole number of at least 1");
  }
  return count;
}

/** Waits before restarting a worker: 1 s, doubling with each that died before it served, to 30 s. */
export function restartDelayMs(failuresInARow: number): number {
  return Math.min(30_000, 1000 * 2 ** Math.max(0, failuresInARow));
}
