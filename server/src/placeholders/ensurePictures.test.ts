/*
 * Runs ensurePictures against real temporary directories and compares what lands on disk, byte for
 * byte, with what drawPicture returns. Both tests take a fresh directory from one helper, which
 * records it in a shared list so that a single hook can remove them all at the end.
 */
import assert from "node:assert/strict";
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, describe, it } from "node:test";

import { ensurePictures } from "./ensurePictures";
import { drawPicture, pictureNames } from "./pictures";

const scratch: string[] = [];
after(() => Promise.all(scratch.map((dir) => rm(dir, { recursive: true, force: true }))));

async function scratchDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "brevlo-pictures-test-"));
  scratch.push(dir);
  return dir;
}

describe("ensurePictures", () => {
  it("creates the directory and every picture, leaving no temporary files behind", async () => {
    // Neither data nor images exists yet, so the call must create the whole path.
    const dir = join(await scratchDir(), "data", "images");
    assert.equal(await ensurePictures(dir), dir);
    // readdir lists dotfiles too, so a leftover temporary file would make the lists differ.
    assert.deepEqual((await readdir(dir)).sort(), [...pictureNames].sort());
    for (const name of pictureNames) {
      assert.ok((await readFile(join(dir, name))).equals(await drawPicture(name)), name);
    }
  });

  it("leaves an existing picture alone and fills in the missing ones", async () => {
    const dir = await scratchDir();
    const own = Buffer.from("our own picture");
    await writeFile(join(dir, "placeholder.jpg"), own);

    await ensurePictures(dir);
    // The second run finds every target present and must change nothing.
    await ensurePictures(dir);

    assert.ok((await readFile(join(dir, "placeholder.jpg"))).equals(own));
    assert.deepEqual((await readdir(dir)).sort(), [...pictureNames].sort());
    const drawn = await readFile(join(dir, "placeholder-car.png"));
    assert.ok(drawn.equals(await drawPicture("placeholder-car.png")));
  });
});
