// What the benchmarks do with the processes they start: wait for one to end, and run a load
// generator in a process of its own.
import { fork, type ChildProcess } from "node:child_process";
import { resolve } from "node:path";

import type { Figures, Load } from "./loadProcess";

/** Resolves once `child` has exited, at once if it already has. */
export function stopped(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done();
    else child.once("exit", () => done());
  });
}

/** Runs `load` through autocannon in a process of its own and resolves with what it measured. */
export function runLoad(load: Load): Promise<Figures> {
  const child = fork(resolve(__dirname, "loadProcess.ts"), [], {
    execArgv: ["--import", "tsx"],
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  return new Promise((done, fail) => {
    child.once("message", (figures: Figures) => done(figures));
    child.once("exit", (code) => {
      if (code !== 0) fail(new Error(`the load generator stopped with ${code}`));
    });
    child.send(load);
  });
}
