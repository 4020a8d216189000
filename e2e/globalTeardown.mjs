import { rmSync } from "node:fs";

export default async function globalTeardown() {
  const service = globalThis.__brevloService;
  if (service && service.exitCode === null) {
    await new Promise((resolve) => {
      service.once("exit", resolve);
      service.kill("SIGTERM");
    });
  }
  if (globalThis.__brevloWork) rmSync(globalThis.__brevloWork, { recursive: true, force: true });
}
