import { existsSync } from "node:fs";
import { resolve } from "node:path";

import { DEVELOPMENT_SERVICE_KEY } from "../../src/types/service";

import { dvsaSettingsFromEnv, type DvsaSettings } from "./upstream/dvsa";

export interface ServiceSettings {
  host: string;
  port: number;
  databasePath: string;
  picturesDir: string;
  /** The exported web app, served at "/" when present. */
  webDir: string | null;
  serviceKey: string;
  /** Development mode lets anyone read back the analytics hits that arrived. */
  development: boolean;
  corsOrigins: string[];
  /** Requests per minute and address on the API; 0 turns the limit off. */
  rateLimitPerMinute: number;
  bodyLimitBytes: number;
  upstream: DvsaSettings | null;
  upstreamCacheHours: number;
  /** Plate-reading threads, each with its own models; 0 lets the reader size them to the cores. */
  plateWorkers: number;
  logLevel: string;
}

const serverRoot = resolve(__dirname, "..");

function number(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === "") return fallback;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed < 0) throw new Error(`${name} must be a number`);
  return parsed;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const serviceKey = env.SERVICE_KEY || DEVELOPMENT_SERVICE_KEY;
  if (!/^[A-Za-z0-9]{32}$/.test(serviceKey)) {
    throw new Error("SERVICE_KEY must be 32 letters and digits");
  }
  const port = number(env.PORT, 8787, "PORT");
  const webDir = env.WEB_DIR ? resolve(env.WEB_DIR) : resolve(serverRoot, "../dist");
  const ownOrigins = [`http://localhost:${port}`, `http://127.0.0.1:${port}`];
  // The Expo dev server serves the app from port 8081.
  const devOrigins = ["http://localhost:8081", "http://127.0.0.1:8081"];
  return {
    host: env.HOST || "127.0.0.1",
    port,
    databasePath: resolve(env.DATABASE_PATH || resolve(serverRoot, "data/brevlo.sqlite")),
    picturesDir: resolve(env.PICTURES_DIR || resolve(serverRoot, "data/images")),
    webDir: existsSync(resolve(webDir, "index.html")) ? webDir : null,
    serviceKey,
    development: env.NODE_ENV !== "production",
    corsOrigins: env.CORS_ORIGINS
      ? env.CORS_ORIGINS.split(",").map((origin) => origin.trim())
      : [...ownOrigins, ...devOrigins],
    rateLimitPerMinute: number(env.RATE_LIMIT_PER_MINUTE, 600, "RATE_LIMIT_PER_MINUTE"),
    // A 1080-pixel JPEG is well under 1 MB; library photos are posted as they are, so allow more.
    bodyLimitBytes: number(env.BODY_LIMIT_BYTES, 16 * 1024 * 1024, "BODY_LIMIT_BYTES"),
    upstream: dvsaSettingsFromEnv(env),
    upstreamCacheHours: number(env.UPSTREAM_CACHE_HOURS, 24, "UPSTREAM_CACHE_HOURS"),
    plateWorkers: number(env.PLATE_WORKERS, 0, "PLATE_WORKERS"),
    logLevel: env.LOG_LEVEL || "info",
  };
}
