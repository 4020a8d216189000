import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { DEVELOPMENT_SERVICE_KEY } from "../../src/types/service";

import { settingsFromEnv, type ServiceSettings } from "./settings";

type Limits = Pick<
  ServiceSettings,
  "plateQueue" | "plateDeadlineMs" | "requestTimeoutMs" | "connectionTimeoutMs" | "headersTimeoutMs"
>;

const limits = (settings: ServiceSettings): Limits => ({
  plateQueue: settings.plateQueue,
  plateDeadlineMs: settings.plateDeadlineMs,
  requestTimeoutMs: settings.requestTimeoutMs,
  connectionTimeoutMs: settings.connectionTimeoutMs,
  headersTimeoutMs: settings.headersTimeoutMs,
});

const defaults: Limits = {
  plateQueue: 12,
  plateDeadlineMs: 15_000,
  requestTimeoutMs: 30_000,
  connectionTimeoutMs: 60_000,
  headersTimeoutMs: 10_000,
};

describe("load limit settings", () => {
  // Three workers are asked for, so the queue's default does not hang on this machine's cores.
  const cases: [name: string, env: NodeJS.ProcessEnv, expected: Partial<Limits>][] = [
    ["four photos waiting for each worker by default", {}, {}],
    ["an empty value as unset", { PLATE_QUEUE: "", PLATE_DEADLINE_MS: "" }, {}],
    ["a queue of its own size", { PLATE_QUEUE: "2" }, { plateQueue: 2 }],
    ["no waiting at all", { PLATE_QUEUE: "0" }, { plateQueue: 0 }],
    ["a plate deadline", { PLATE_DEADLINE_MS: "2500" }, { plateDeadlineMs: 2500 }],
    [
      "the three timeouts",
      { REQUEST_TIMEOUT_MS: "8000", CONNECTION_TIMEOUT_MS: "9000", HEADERS_TIMEOUT_MS: "8000" },
      { requestTimeoutMs: 8000, connectionTimeoutMs: 9000, headersTimeoutMs: 8000 },
    ],
    [
      "no request limit, with headers given longer",
      { REQUEST_TIMEOUT_MS: "0", HEADERS_TIMEOUT_MS: "40000" },
      { requestTimeoutMs: 0, headersTimeoutMs: 40_000 },
    ],
  ];
  for (const [name, env, expected] of cases) {
    it(`reads ${name}`, () => {
      const settings = settingsFromEnv({ PLATE_WORKERS: "3", ...env });
      assert.deepEqual(limits(settings), { ...defaults, ...expected });
    });
  }

  const refused: [env: NodeJS.ProcessEnv, message: RegExp][] = [
    [{ PLATE_QUEUE: "-1" }, /PLATE_QUEUE must be a number/],
    [{ PLATE_QUEUE: "2.5" }, /PLATE_QUEUE must be a whole number/],
    [{ PLATE_DEADLINE_MS: "soon" }, /PLATE_DEADLINE_MS must be a number/],
    [{ CONNECTION_TIMEOUT_MS: "1e400" }, /CONNECTION_TIMEOUT_MS must be a number/],
    [
      { REQUEST_TIMEOUT_MS: "5000", HEADERS_TIMEOUT_MS: "6000" },
      /HEADERS_TIMEOUT_MS must be at most REQUEST_TIMEOUT_MS/,
    ],
  ];
  for (const [env, message] of refused) {
    it(`refuses ${JSON.stringify(env)}`, () => {
      assert.throws(() => settingsFromEnv(env), message);
    });
  }
});

describe("the service key", () => {
  const ownKey = "A".repeat(16) + "b".repeat(16);
  const refused: [name: string, env: NodeJS.ProcessEnv][] = [
    ["no key in production", { NODE_ENV: "production" }],
    ["an empty key in production", { NODE_ENV: "production", SERVICE_KEY: "" }],
    [
      "the repository's development key in production",
      { NODE_ENV: "production", SERVICE_KEY: DEVELOPMENT_SERVICE_KEY },
    ],
    ["a key of the wrong form", { SERVICE_KEY: "short" }],
  ];
  for (const [name, env] of refused) {
    it(`refuses to start with ${name}`, () => {
      assert.throws(() => settingsFromEnv(env), /SERVICE_KEY/);
    });
  }

  it("takes a production key of its own, and the development key outside production", () => {
    assert.equal(
      settingsFromEnv({ NODE_ENV: "production", SERVICE_KEY: ownKey }).serviceKey,
      ownKey,
    );
    assert.equal(settingsFromEnv({}).serviceKey, DEVELOPMENT_SERVICE_KEY);
  });
});

describe("edge settings", () => {
  type Edge = Pick<
    ServiceSettings,
    "trustProxy" | "staticRateLimitPerMinute" | "bodiesInFlightBytes" | "databaseCheck"
  >;
  const edge = (settings: ServiceSettings): Edge => ({
    trustProxy: settings.trustProxy,
    staticRateLimitPerMinute: settings.staticRateLimitPerMinute,
    bodiesInFlightBytes: settings.bodiesInFlightBytes,
    databaseCheck: settings.databaseCheck,
  });
  const defaults: Edge = {
    trustProxy: false,
    staticRateLimitPerMinute: 3000,
    bodiesInFlightBytes: 64 * 1024 * 1024,
    databaseCheck: true,
  };

  const cases: [name: string, env: NodeJS.ProcessEnv, expected: Partial<Edge>][] = [
    ["no proxy, 3000 files a minute, 64 MiB of bodies and a checked database by default", {}, {}],
    ["an empty value as unset", { TRUST_PROXY: "", DATABASE_CHECK: "" }, {}],
    ["no proxy when told false", { TRUST_PROXY: "false" }, { trustProxy: false }],
    ["every proxy", { TRUST_PROXY: "true" }, { trustProxy: true }],
    ["a number of hops", { TRUST_PROXY: "2" }, { trustProxy: 2 }],
    ["one address", { TRUST_PROXY: "10.0.0.1" }, { trustProxy: ["10.0.0.1"] }],
    [
      "a list of addresses and ranges, spaced and with an empty entry",
      { TRUST_PROXY: " 10.0.0.1, 192.168.0.0/16,,loopback " },
      { trustProxy: ["10.0.0.1", "192.168.0.0/16", "loopback"] },
    ],
    ["a static limit", { RATE_LIMIT_STATIC_PER_MINUTE: "120" }, { staticRateLimitPerMinute: 120 }],
    ["no static limit", { RATE_LIMIT_STATIC_PER_MINUTE: "0" }, { staticRateLimitPerMinute: 0 }],
    [
      "a budget for bodies",
      { BODIES_IN_FLIGHT_BYTES: "1048576" },
      { bodiesInFlightBytes: 1_048_576 },
    ],
    ["the database check skipped", { DATABASE_CHECK: "false" }, { databaseCheck: false }],
    ["the database check asked for", { DATABASE_CHECK: "true" }, { databaseCheck: true }],
  ];
  for (const [name, env, expected] of cases) {
    it(`reads ${name}`, () => {
      assert.deepEqual(edge(settingsFromEnv(env)), { ...defaults, ...expected });
    });
  }

  const refused: [env: NodeJS.ProcessEnv, message: RegExp][] = [
    [{ DATABASE_CHECK: "yes" }, /DATABASE_CHECK must be true or false/],
    [{ DATABASE_CHECK: "False" }, /DATABASE_CHECK must be true or false/],
    [{ DATABASE_CHECK: "0" }, /DATABASE_CHECK must be true or false/],
    [{ RATE_LIMIT_STATIC_PER_MINUTE: "-1" }, /RATE_LIMIT_STATIC_PER_MINUTE must be a number/],
    [{ BODIES_IN_FLIGHT_BYTES: "lots" }, /BODIES_IN_FLIGHT_BYTES must be a number/],
  ];
  for (const [env, message] of refused) {
    it(`refuses ${JSON.stringify(env)}`, () => {
      assert.throws(() => settingsFromEnv(env), message);
    });
  }
});

describe("web page, log and import settings", () => {
  type Chosen = Pick<
    ServiceSettings,
    "cspOrigins" | "summariseRequests" | "logLevel" | "importRecordLimitBytes"
  >;
  const chosen = (settings: ServiceSettings): Chosen => ({
    cspOrigins: settings.cspOrigins,
    summariseRequests: settings.summariseRequests,
    logLevel: settings.logLevel,
    importRecordLimitBytes: settings.importRecordLimitBytes,
  });
  const defaults: Chosen = {
    cspOrigins: ["http://localhost:8787", "http://127.0.0.1:8787"],
    summariseRequests: false,
    logLevel: "info",
    importRecordLimitBytes: 1024 * 1024,
  };
  const productionKey = "P".repeat(32);

  const cases: [name: string, env: NodeJS.ProcessEnv, expected: Partial<Chosen>][] = [
    ["the service's own origins, each request logged and 1 MiB a record by default", {}, {}],
    [
      "the origins of another port",
      { PORT: "9000" },
      { cspOrigins: ["http://localhost:9000", "http://127.0.0.1:9000"] },
    ],
    [
      "origins of its own, spaced",
      { CSP_ORIGINS: " https://api.brevlo.example, http://10.0.0.2:8787 " },
      { cspOrigins: ["https://api.brevlo.example", "http://10.0.0.2:8787"] },
    ],
    [
      "a summary of successes in production",
      { NODE_ENV: "production", SERVICE_KEY: productionKey },
      { summariseRequests: true },
    ],
    [
      "a level that logs each request in production",
      { NODE_ENV: "production", SERVICE_KEY: productionKey, LOG_LEVEL: "debug" },
      { summariseRequests: true, logLevel: "debug" },
    ],
    ["a record limit", { IMPORT_RECORD_LIMIT_BYTES: "4096" }, { importRecordLimitBytes: 4096 }],
  ];
  for (const [name, env, expected] of cases) {
    it(`reads ${name}`, () => {
      assert.deepEqual(chosen(settingsFromEnv(env)), { ...defaults, ...expected });
    });
  }

  const refused: [env: NodeJS.ProcessEnv, message: RegExp][] = [
    // Anything but a bare origin could carry more sources, or a directive, into the policy.
    [{ CSP_ORIGINS: "https://api.brevlo.example/" }, /CSP_ORIGINS must be http\(s\) origins/],
    [{ CSP_ORIGINS: "https://a.example; script-src *" }, /CSP_ORIGINS must be http\(s\) origins/],
    [{ CSP_ORIGINS: "'unsafe-inline'" }, /CSP_ORIGINS must be http\(s\) origins/],
    [{ CSP_ORIGINS: "*" }, /CSP_ORIGINS must be http\(s\) origins/],
    [{ CSP_ORIGINS: "data:" }, /CSP_ORIGINS must be http\(s\) origins/],
    [{ IMPORT_RECORD_LIMIT_BYTES: "0" }, /IMPORT_RECORD_LIMIT_BYTES must be at least 1/],
    [{ IMPORT_RECORD_LIMIT_BYTES: "1.5" }, /IMPORT_RECORD_LIMIT_BYTES must be a whole number/],
  ];
  for (const [env, message] of refused) {
    it(`refuses ${JSON.stringify(env)}`, () => {
      assert.throws(() => settingsFromEnv(env), message);
    });
  }
});

describe("the database settings", () => {
  type Choice = Pick<ServiceSettings, "databaseUrl" | "databasePoolSize">;
  const choice = (settings: ServiceSettings): Choice => ({
    databaseUrl: settings.databaseUrl,
    databasePoolSize: settings.databasePoolSize,
  });

  const cases: [name: string, env: NodeJS.ProcessEnv, expected: Choice][] = [
    ["SQLite and a pool of 10 by default", {}, { databaseUrl: null, databasePoolSize: 10 }],
    [
      "an empty address as SQLite",
      { DATABASE_URL: " ", DATABASE_POOL_SIZE: "" },
      { databaseUrl: null, databasePoolSize: 10 },
    ],
    [
      "a postgres:// address and a pool of one",
      { DATABASE_URL: "postgres://brevlo:pw@db:5432/brevlo", DATABASE_POOL_SIZE: "1" },
      { databaseUrl: "postgres://brevlo:pw@db:5432/brevlo", databasePoolSize: 1 },
    ],
    [
      "a postgresql:// address",
      { DATABASE_URL: "postgresql://db/brevlo" },
      { databaseUrl: "postgresql://db/brevlo", databasePoolSize: 10 },
    ],
  ];
  for (const [name, env, expected] of cases) {
    it(`reads ${name}`, () => {
      assert.deepEqual(choice(settingsFromEnv(env)), expected);
    });
  }

  const refused: [env: NodeJS.ProcessEnv, message: RegExp][] = [
    [{ DATABASE_URL: "mysql://brevlo:hunter2@db/brevlo" }, /DATABASE_URL must be a postgres:\/\//],
    [{ DATABASE_URL: "/var/lib/brevlo.sqlite" }, /DATABASE_URL must be a postgres:\/\//],
    [{ DATABASE_POOL_SIZE: "0" }, /DATABASE_POOL_SIZE must be at least 1/],
    [{ DATABASE_POOL_SIZE: "2.5" }, /DATABASE_POOL_SIZE must be a whole number/],
  ];
  for (const [env, message] of refused) {
    it(`refuses ${JSON.stringify(env)}`, () => {
      assert.throws(() => settingsFromEnv(env), message);
    });
  }

  it("never repeats a refused address, which may hold a password", () => {
    assert.throws(
      () => settingsFromEnv({ DATABASE_URL: "mysql://brevlo:hunter2@db/brevlo" }),
      (error: Error) => !error.message.includes("hunter2"),
    );
  });
});
