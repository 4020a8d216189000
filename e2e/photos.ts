import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";

import { photoWithPlate } from "@brevlo/server/plate-photos";

const dir = resolve(__dirname, "../.e2e/photos");

/** A generated photo of a car carrying `registration` (null: no plate), saved as a file. */
export async function photoFile(registration: string | null, name: string, seed?: number) {
  mkdirSync(dir, { recursive: true });
  const photo = await photoWithPlate(registration, seed);
  const path = join(dir, name);
  writeFileSync(path, photo.jpeg);
  return path;
}

/**
 * A photo of a fleet car whose plate the service reads, but less surely than the app trusts
 * without a check (its private plate's layout fits stray text too easily), saved as a file.
 */
export function unsurePhotoFile(name: string): Promise<string> {
  return photoFile("VKT 517", name);
}
