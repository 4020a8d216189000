// Run: node --test scripts/start.test.mjs
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { describe, it } from "node:test";

import { webBuildEnv } from "./start.mjs";

describe("the web build npm start makes", () => {
  const cases = [
    ["no port", {}, "http://localhost:8787"],
    ["an empty port", { PORT: "" }, "http://localhost:8787"],
    ["a port of its own", { PORT: "9123" }, "http://localhost:9123"],
    [
      "a service named apart from the port",
      { PORT: "9123", EXPO_PUBLIC_HOST: "https://service.example" },
      "https://service.example",
    ],
  ];
  for (const [name, env, host] of cases) {
    it(`calls ${host} given ${name}`, () => {
      assert.equal(webBuildEnv(env).EXPO_PUBLIC_HOST, host);
    });
  }

  it("hands the export the service's address from PORT", (t) => {
    // A stand-in for npx that writes down what the export was given and fails, so nothing
    // after the build runs.
    const bin = mkdtempSync(join(tmpdir(), "brevlo-start-"));
    t.after(() => rmSync(bin, { recursive: true, force: true }));
    const seen = join(bin, "seen.json");
    const npx = join(bin, "npx");
    writeFileSync(
      npx,
      `#!${process.execPath}\n` +
        `require("node:fs").writeFileSync(${JSON.stringify(seen)}, JSON.stringify({ args: process.argv.slice(2), host: process.env.EXPO_PUBLIC_HOST }));\n` +
        "process.exit(3);\n",
    );
    chmodSync(npx, 0o755);
    const env = { ...process.env, PORT: "9123", PATH: `${bin}${delimiter}${process.env.PATH}` };
    delete env.EXPO_PUBLIC_HOST;

    const run = spawnSync(process.execPath, [join(import.meta.dirname, "start.mjs")], {
      env,
      encoding: "utf8",
    });

    assert.notEqual(run.status, 0);
    const { args, host } = JSON.parse(readFileSync(seen, "utf8"));
    assert.deepEqual(args.slice(0, 3), ["expo", "export", "-p"]);
    assert.equal(host, "http://localhost:9123");
  });
});
