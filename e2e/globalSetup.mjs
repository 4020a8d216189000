// Builds the web app once and serves it on loopback for the whole suite.
import { execFileSync } from "node:child_process";

import { serveWeb } from "../scripts/serve-web.mjs";

export default async function globalSetup() {
  if (process.env.E2E_SKIP_BUILD !== "1") {
    execFileSync("npx", ["expo", "export", "-p", "web", "--output-dir", "dist"], {
      stdio: ["ignore", "ignore", "inherit"],
      env: { ...process.env, CI: "1" },
    });
  }
  const server = await serveWeb("dist", 0);
  globalThis.__brevloWebServer = server;
  process.env.E2E_BASE_URL = `http://127.0.0.1:${server.address().port}/`;
}
