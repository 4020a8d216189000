import { existsSync } from "node:fs";
import { resolve } from "node:path";

import { DEVELOPMENT_SERVICE_KEY } from "../../src/types/service";

import { DEFAULT_LINE_LIMIT_BYTES } from "./import/lines";
import { poolSize } from "./recognition/ocrPool";
import { DEFAULT_POOL_SIZE, isPostgresUrl } from "./store/openStore";
import { dvsaSettingsFromEnv, type DvsaSettings } from "./upstream/dvsa";

export interface ServiceSettings {
  host: string;
  port: number;
  databasePath: string;
  /** A PostgreSQL address, which the service then uses in place of the SQLite file. */
  databaseUrl: string | null;
  /** The most connections to PostgreSQL each instance holds at once. */
  databasePoolSize: number;
  picturesDir: string;
  /** The exported web app, served at "/" when present. */
  webDir: string | null;
  serviceKey: string;
  /**
   * Whether GET /collect lists the hits that arrived. They hold client ids and the registrations
   * looked up, so only a setting turns it on (the browser tests do).
   */
  hitsReadable: boolean;
  corsOrigins: string[];
  /** Requests per minute and address on the API; 0 turns the limit off. */
  rateLimitPerMinute: number;
  /** Requests per minute and address for files, pages and unknown addresses; 0: no limit. */
  staticRateLimitPerMinute: number;
  /**
   * Which proxies in front of the service to believe about the client's address, in fastify's
   * terms: false (none), true (all), a number of hops, or a list of addresses and ranges.
   */
  trustProxy: boolean | number | string[];
  bodyLimitBytes: number;
  /** Request bodies that may be in memory at once, counted by their declared length. */
  bodiesInFlightBytes: number;
  /** Whether the database file is checked for damage at start; huge files may skip it. */
  databaseCheck: boolean;
  upstream: DvsaSettings | null;
  upstreamCacheHours: number;
  /** Plate-reading threads, each with its own models; 0 lets the reader size them to the cores. */
  plateWorkers: number;
  /** Photos that may wait for a plate-reading thread beyond those being read. */
  plateQueue: number;
  /** How long a photo may take, waiting and read, before it is answered as too slow; 0: no limit. */
  plateDeadlineMs: number;
  /** The longest a whole request may take to arrive; 0: no limit. */
  requestTimeoutMs: number;
  /** How long a connection may sit idle before it is closed; 0: no limit. */
  connectionTimeoutMs: number;
  /** The longest a request's headers may take to arrive; 0: no limit. */
  headersTimeoutMs: number;
  logLevel: string;
  /**
   * Whether successful requests are counted into a summary a minute rather than logged one by
   * one (in production), unless the log level writes debug lines.
   */
  summariseRequests: boolean;
  /** Origins besides its own that the web app's pages may call and take pictures from. */
  cspOrigins: string[];
  /** The most bytes the import reads of one line, one vehicle; a longer line is refused. */
  importRecordLimitBytes: number;
}

const serverRoot = resolve(__dirname, "..");

/** A setting that cannot be used as given: the operator's to mend, so its message is the whole story. */
export class SettingsError extends Error {
  override name = "SettingsError";
}

function number(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === "") return fallback;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed < 0) throw new SettingsError(`${name} must be a number`);
  return parsed;
}

function flag(value: string | undefined, fallback: boolean, name: string): boolean {
  if (value === undefined || value === "") return fallback;
  if (value === "true" || value === "false") return value === "true";
  throw new SettingsError(`${name} must be true or false`);
}

function proxies(value: string | undefined): ServiceSettings["trustProxy"] {
  const text = value?.trim() ?? "";
  if (text === "" || text === "false") return false;
  if (text === "true") return true;
  if (/^\d+$/.test(text)) return Number(text);
  return text
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");
}

/** Comma-separated origins, each exactly an origin: anything more could widen the policy. */
function origins(value: string | undefined, fallback: string[], name: string): string[] {
  if (value === undefined || value.trim() === "") return fallback;
  return value
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "")
    .map((entry) => {
      let origin: string | undefined;
      try {
        origin = new URL(entry).origin;
      } catch {
        origin = undefined;
      }
      if (origin !== entry || !/^https?:/.test(entry)) {
        throw new SettingsError(`${name} must be http(s) origins, such as https://brevlo.example`);
      }
      return entry;
    });
}

function whole(value: string | undefined, fallback: number, name: string): number {
  const parsed = number(value, fallback, name);
  if (!Number.isInteger(parsed)) throw new SettingsError(`${name} must be a whole number`);
  return parsed;
}

/** A postgres:// address, or null; anything else is refused rather than quietly ignored. */
function databaseUrl(value: string | undefined): string | null {
  const text = value?.trim() ?? "";
  if (text === "") return null;
  // The value is not repeated: it may hold a password.
  if (!isPostgresUrl(text)) {
    throw new SettingsError(
      "DATABASE_URL must be a postgres:// or postgresql:// address, or unset for SQLite",
    );
  }
  return text;
}

function atLeastOne(value: number, name: string): number {
  if (value < 1) throw new SettingsError(`${name} must be at least 1`);
  return value;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const production = env.NODE_ENV === "production";
  // The development key is in the repository, so in production it would let anyone in.
  if (production && (!env.SERVICE_KEY || env.SERVICE_KEY === DEVELOPMENT_SERVICE_KEY)) {
    throw new SettingsError(
      "SERVICE_KEY must be set in production, to a key of its own rather than the development key",
    );
  }
  const serviceKey = env.SERVICE_KEY || DEVELOPMENT_SERVICE_KEY;
  if (!/^[A-Za-z0-9]{32}$/.test(serviceKey)) {
    throw new SettingsError("SERVICE_KEY must be 32 letters and digits");
  }
  const port = number(env.PORT, 8787, "PORT");
  const webDir = env.WEB_DIR ? resolve(env.WEB_DIR) : resolve(serverRoot, "../dist");
  const plateWorkers = whole(env.PLATE_WORKERS, 0, "PLATE_WORKERS");
  const requestTimeoutMs = whole(env.REQUEST_TIMEOUT_MS, 30_000, "REQUEST_TIMEOUT_MS");
  const headersTimeoutMs = whole(env.HEADERS_TIMEOUT_MS, 10_000, "HEADERS_TIMEOUT_MS");
  // Node refuses to start a server whose headers may take longer than the whole request.
  if (requestTimeoutMs > 0 && headersTimeoutMs > requestTimeoutMs) {
    throw new SettingsError("HEADERS_TIMEOUT_MS must be at most REQUEST_TIMEOUT_MS");
  }
  const ownOrigins = [`http://localhost:${port}`, `http://127.0.0.1:${port}`];
  // The Expo dev server serves the app from port 8081.
  const devOrigins = ["http://localhost:8081", "http://127.0.0.1:8081"];
  return {
    host: env.HOST || "127.0.0.1",
    port,
    databasePath: resolve(env.DATABASE_PATH || resolve(serverRoot, "data/brevlo.sqlite")),
    databaseUrl: databaseUrl(env.DATABASE_URL),
    databasePoolSize: atLeastOne(
      whole(env.DATABASE_POOL_SIZE, DEFAULT_POOL_SIZE, "DATABASE_POOL_SIZE"),
      "DATABASE_POOL_SIZE",
    ),
    picturesDir: resolve(env.PICTURES_DIR || resolve(serverRoot, "data/images")),
    webDir: existsSync(resolve(webDir, "index.html")) ? webDir : null,
    serviceKey,
    hitsReadable: env.HITS_READABLE === "true",
    corsOrigins: env.CORS_ORIGINS
      ? env.CORS_ORIGINS.split(",").map((origin) => origin.trim())
      : [...ownOrigins, ...devOrigins],
    rateLimitPerMinute: number(env.RATE_LIMIT_PER_MINUTE, 600, "RATE_LIMIT_PER_MINUTE"),
    // One page load fetches a few dozen files; the limit is there for floods, not for browsing.
    staticRateLimitPerMinute: number(
      env.RATE_LIMIT_STATIC_PER_MINUTE,
      3000,
      "RATE_LIMIT_STATIC_PER_MINUTE",
    ),
    trustProxy: proxies(env.TRUST_PROXY),
    // A 1080-pixel JPEG is well under 1 MB; library photos are posted as they are, so allow more.
    bodyLimitBytes: number(env.BODY_LIMIT_BYTES, 16 * 1024 * 1024, "BODY_LIMIT_BYTES"),
    // Four of the largest bodies at once; a Base64 body costs about three times its size in memory.
    bodiesInFlightBytes: number(
      env.BODIES_IN_FLIGHT_BYTES,
      64 * 1024 * 1024,
      "BODIES_IN_FLIGHT_BYTES",
    ),
    databaseCheck: flag(env.DATABASE_CHECK, true, "DATABASE_CHECK"),
    upstream: dvsaSettingsFromEnv(env),
    upstreamCacheHours: number(env.UPSTREAM_CACHE_HOURS, 24, "UPSTREAM_CACHE_HOURS"),
    plateWorkers,
    // Four photos for each thread keep the threads busy without a long wait at the back.
    plateQueue: whole(
      env.PLATE_QUEUE,
      4 * poolSize(plateWorkers || undefined).workers,
      "PLATE_QUEUE",
    ),
    plateDeadlineMs: whole(env.PLATE_DEADLINE_MS, 15_000, "PLATE_DEADLINE_MS"),
    requestTimeoutMs,
    connectionTimeoutMs: whole(env.CONNECTION_TIMEOUT_MS, 60_000, "CONNECTION_TIMEOUT_MS"),
    headersTimeoutMs,
    logLevel: env.LOG_LEVEL || "info",
    summariseRequests: production,
    cspOrigins: origins(env.CSP_ORIGINS, ownOrigins, "CSP_ORIGINS"),
    importRecordLimitBytes: atLeastOne(
      whole(env.IMPORT_RECORD_LIMIT_BYTES, DEFAULT_LINE_LIMIT_BYTES, "IMPORT_RECORD_LIMIT_BYTES"),
      "IMPORT_RECORD_LIMIT_BYTES",
    ),
  };
}
