// `npm start`: builds the web app, then runs the vehicle service, which serves it too.
import { execFileSync, spawn } from "node:child_process";

const port = process.env.PORT ?? "8787";

console.log("Building the web app…");
execFileSync("npx", ["expo", "export", "-p", "web", "--output-dir", "dist"], {
  stdio: ["ignore", "inherit", "inherit"],
  env: { ...process.env, CI: "1" },
});
// The manifest and the service worker that lets the app open offline.
execFileSync(process.execPath, ["scripts/build-service-worker.mjs", "dist"], {
  stdio: ["ignore", "inherit", "inherit"],
});

const service = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
  stdio: "inherit",
  env: { ...process.env, PORT: port, WEB_DIR: process.env.WEB_DIR ?? "dist" },
});
service.on("exit", (code) => process.exit(code ?? 0));
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => service.kill(signal));
}
