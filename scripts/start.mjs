// `npm start`: builds the web app and serves it on loopback.
import { execFileSync } from "node:child_process";

import { serveWeb } from "./serve-web.mjs";

const port = Number(process.env.PORT ?? 8080);

console.log("Building the web app…");
execFileSync("npx", ["expo", "export", "-p", "web", "--output-dir", "dist"], {
  stdio: ["ignore", "inherit", "inherit"],
  env: { ...process.env, CI: "1" },
});

serveWeb("dist", port).then(
  (server) => {
    console.log(`\nBrevlo is running: open http://127.0.0.1:${server.address().port}/`);
  },
  (error) => {
    console.error(`Could not serve on port ${port}: ${error.message}`);
    process.exit(1);
  },
);
