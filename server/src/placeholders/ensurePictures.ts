// Writes the pictures to disk on first start, so the service can serve them as plain files.
import { randomBytes } from "node:crypto";
import { access, mkdir, rename, unlink, writeFile } from "node:fs/promises";
import { join } from "node:path";

import { drawPicture, pictureNames } from "./pictures";

async function exists(path: string): Promise<boolean> {
  try {
    await access(path);
    return true;
  } catch {
    return false;
  }
}

/** Writes every missing picture into `dir` (created if needed) and returns the directory. Existing files are left alone. */
export async function ensurePictures(dir: string): Promise<string> {
  await mkdir(dir, { recursive: true });
  for (const name of pictureNames) {
    const target = join(dir, name);
    if (await exists(target)) continue;
    // A temporary name in the same directory makes the rename atomic, so a crash never leaves half a picture.
    const temporary = join(dir, `.${name}.${process.pid}.${randomBytes(6).toString("hex")}.tmp`);
    try {
      await writeFile(temporary, await drawPicture(name));
      await rename(temporary, target);
    } catch (error) {
      await unlink(temporary).catch(() => {});
      throw error;
    }
  }
  return dir;
}
