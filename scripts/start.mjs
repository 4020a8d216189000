// `npm start`: builds the web app, then runs the vehicle service, which serves it too.
import { execFileSync, spawn } from "node:child_process";
import { pathToFileURL } from "node:url";

/** Where `npm start` runs the service, and so where the app it builds calls. */
export function servicePort(env) {
  return env.PORT || "8787";
}

/**
 * The web build's settings: the app calls the service this script starts, on its port, unless
 * the caller names another service.
 */
export function webBuildEnv(env) {
  return {
    ...env,
    CI: "1",
    EXPO_PUBLIC_HOST: env.EXPO_PUBLIC_HOST || `http://localhost:${servicePort(env)}`,
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  console.log("Building the web app…");
  execFileSync("npx", ["expo", "export", "-p", "web", "--output-dir", "dist"], {
    stdio: ["ignore", "inherit", "inherit"],
    env: webBuildEnv(process.env),
  });
  // The manifest and the service worker that lets the app open offline.
  execFileSync(process.execPath, ["scripts/build-service-worker.mjs", "dist"], {
    stdio: ["ignore", "inherit", "inherit"],
  });

  const service = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    stdio: "inherit",
    env: { ...process.env, PORT: servicePort(process.env), WEB_DIR: process.env.WEB_DIR ?? "dist" },
  });
  service.on("exit", (code) => process.exit(code ?? 0));
  for (const signal of ["SIGINT", "SIGTERM"]) {
    process.on(signal, () => service.kill(signal));
  }
}
