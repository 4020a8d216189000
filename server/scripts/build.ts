// npm run build -w server [-- --outdir DIR]: the service as JavaScript in dist/, for
// `npm run start:prod -w server` (one instance) or `node dist/cluster.js` (several).
import { resolve } from "node:path";

import { bundleService } from "./bundle";

const args = process.argv.slice(2);
const named = args[args.indexOf("--outdir") + 1];
// npm runs this in server/; a relative directory is meant from where npm was called.
const outdir =
  args.includes("--outdir") && named
    ? resolve(process.env.INIT_CWD ?? process.cwd(), named)
    : undefined;

bundleService(outdir).then(
  () => console.log(`built the service into ${outdir ?? "dist/"}`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
