import assert from "node:assert/strict";
import { mkdtempSync, writeFileSync } from "node:fs";
import {
  request as httpRequest,
  type IncomingHttpHeaders,
  type OutgoingHttpHeaders,
} from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, it } from "node:test";

import {
  heldReader,
  KEY,
  shareTestService,
  startListeningService,
  startTestService,
  tinyJpeg,
  tinyPng,
} from "../../test/service";

import { createBodyBudget, type BodyBudget } from "../edge/bodyBudget";
import { noPlateReader, type PlateReading } from "../recognition/recogniser";
import { redactKeys } from "../edge/redactKeys";
import type { ServiceSettings } from "../settings";
import { UpstreamError } from "../upstream/dvsa";

const headers = (length: number) => ({
  "content-type": "application/json",
  "content-length": length,
});

const json = (body: unknown) => ({
  headers: { "content-type": "application/json" },
  payload: JSON.stringify(body),
});

describe("vehicle service exchanges", () => {
  const readings = new Map<string, PlateReading | null>();
  const service = shareTestService({
    // The fake reader "reads" the picture's bytes as a key into a table.
    recogniser: {
      ...noPlateReader,
      read: async (image) => readings.get(image.toString("base64")) ?? null,
    },
  });

  /** Posts a picture the fake reader reads as `reading`; each call gets a picture of its own. */
  let pictures = 0;
  async function postRead(reading: PlateReading | null) {
    const picture = Buffer.concat([tinyJpeg, Buffer.from(`picture ${pictures++}`)]).toString(
      "base64",
    );
    readings.set(picture, reading);
    return service.app.inject({
      method: "POST",
      url: `/vehicle?Key=${KEY}`,
      ...json({ image: picture }),
    });
  }

  it("answers a picture whose plate it reads with that vehicle and the reading", async () => {
    const reading = { registration: "AB12CDE", confidence: 0.93, alternatives: ["AB12 CDF"] };
    const response = await postRead(reading);
    assert.equal(response.statusCode, 200);
    assert.equal(response.json().vehicle[0].registration, "AB12 CDE");
    assert.equal(response.json().vehicle.length, 1);
    assert.deepEqual(response.json().reading, reading);
  });

  it("answers a plate read too unsurely to name a car with no vehicle and the reading", async () => {
    const reading = { registration: "AB12 CDE", confidence: 0.5, alternatives: ["AB12 CDF"] };
    const response = await postRead(reading);
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), { vehicle: [], reading });
  });

  it("answers a picture without a readable plate with an empty vehicle list", async () => {
    const response = await service.app.inject({
      method: "POST",
      url: `/vehicle?Key=${KEY}`,
      ...json({ image: tinyPng.toString("base64") }),
    });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), { vehicle: [] });
  });

  it("answers a plate that reads well but is unknown with 404, carrying the reading", async () => {
    const reading = { registration: "ZZ99 ZZZ", confidence: 0.9, alternatives: [] };
    const response = await postRead(reading);
    assert.equal(response.statusCode, 404);
    assert.match(response.json().error, /ZZ99 ZZZ/);
    assert.deepEqual(response.json().reading, reading);
  });

  for (const typed of ["AB12 CDE", "ab12cde", " Ab12  cDe ", "a123bcd"]) {
    it(`finds the typed registration ${JSON.stringify(typed)} as the database spells it`, async () => {
      const response = await service.app.inject({
        method: "POST",
        url: `/vehicle/registration?key=${KEY}`,
        ...json({ vrm: typed }),
      });
      assert.equal(response.statusCode, 200);
      const registration = response.json().vehicle[0].registration;
      assert.ok(["AB12 CDE", "A123 BCD"].includes(registration));
      assert.equal(registration.replace(/ /g, ""), typed.replace(/\s/g, "").toUpperCase());
    });
  }

  for (const [path, member] of [
    ["/vehicle/extended", "VehicleRegistration"],
    ["/vehicle/vdicheck", "VDIData"],
  ] as const) {
    it(`answers ${path} with the report body`, async () => {
      const response = await service.app.inject({
        method: "POST",
        url: `${path}?key=${KEY}`,
        ...json({ vrm: "ab12 cde", platform: "android" }),
      });
      assert.equal(response.statusCode, 200);
      assert.ok(member in response.json());
    });
  }

  it("serves the pictures", async () => {
    const response = await service.app.inject({ method: "GET", url: "/images/placeholder.jpg" });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers["content-type"], "image/jpeg");
    assert.deepEqual(response.rawPayload, tinyJpeg);
  });
});

describe("vehicle service refusals", () => {
  const service = shareTestService({ settings: { bodyLimitBytes: 64 * 1024 } });

  const image = tinyJpeg.toString("base64");
  const cases: {
    name: string;
    url: string;
    body?: unknown;
    raw?: string;
    contentType?: string;
    headers?: Record<string, string>;
    status: number;
    error: RegExp;
  }[] = [
    {
      name: "no key",
      url: "/vehicle/registration",
      body: { vrm: "AB12CDE" },
      status: 401,
      error: /missing/,
    },
    {
      name: "an empty key",
      url: "/vehicle/registration?key=",
      body: { vrm: "AB12CDE" },
      status: 401,
      error: /missing/,
    },
    {
      name: "a wrong key",
      url: "/vehicle/registration?key=x",
      body: { vrm: "AB12CDE" },
      status: 401,
      error: /wrong/,
    },
    {
      name: "the key twice",
      url: `/vehicle/registration?key=${KEY}&key=${KEY}`,
      body: { vrm: "AB12CDE" },
      status: 401,
      error: /given more than once/,
    },
    {
      name: "two different keys",
      url: `/vehicle/registration?key=x&key=${KEY}`,
      body: { vrm: "AB12CDE" },
      status: 401,
      error: /given more than once/,
    },
    {
      name: "the key as a list",
      url: `/vehicle/registration?key[]=${KEY}`,
      body: { vrm: "AB12CDE" },
      status: 401,
      error: /as a list: give it once, as \?key=/,
    },
    {
      name: "the recognition key twice, one of them escaped",
      url: `/vehicle?Key=${KEY}&%4Bey=${KEY}`,
      body: { image },
      status: 401,
      error: /given more than once.*\?Key=/,
    },
    {
      name: "recognition with a lower-case key name",
      url: `/vehicle?key=${KEY}`,
      body: { image },
      status: 401,
      error: /missing/,
    },
    {
      name: "a report with a capital key name",
      url: `/vehicle/extended?Key=${KEY}`,
      body: { vrm: "AB12CDE", platform: "ios" },
      status: 401,
      error: /missing/,
    },
    {
      name: "a body that is not JSON",
      url: `/vehicle/registration?key=${KEY}`,
      raw: "{vrm:",
      status: 400,
      error: /not valid JSON/,
    },
    {
      name: "a text body",
      url: `/vehicle/registration?key=${KEY}`,
      raw: "AB12CDE",
      contentType: "text/plain",
      status: 400,
      error: /must be JSON/,
    },
    {
      name: "an empty body",
      url: `/vehicle/registration?key=${KEY}`,
      raw: "",
      status: 400,
      error: /empty/,
    },
    {
      name: "a JSON list",
      url: `/vehicle/registration?key=${KEY}`,
      body: ["AB12CDE"],
      status: 400,
      error: /object/,
    },
    {
      name: "no vrm",
      url: `/vehicle/registration?key=${KEY}`,
      body: {},
      status: 400,
      error: /vrm/,
    },
    {
      name: "a number for vrm",
      url: `/vehicle/registration?key=${KEY}`,
      body: { vrm: 1234 },
      status: 400,
      error: /vrm/,
    },
    {
      name: "a vrm of symbols",
      url: `/vehicle/registration?key=${KEY}`,
      body: { vrm: "AB12'; DROP TABLE vehicles;--" },
      status: 400,
      error: /vrm/,
    },
    {
      // A long s, which upper-cases to the S of a registration a lookup would find.
      name: "a vrm in a look-alike letter",
      url: `/vehicle/registration?key=${KEY}`,
      body: { vrm: "\u017fB12CDE" },
      status: 400,
      error: /vrm is not a UK registration/,
    },
    {
      name: "a vrm with SQL wildcards",
      url: `/vehicle/registration?key=${KEY}`,
      body: { vrm: "%" },
      status: 400,
      error: /vrm/,
    },
    {
      name: "an unknown registration",
      url: `/vehicle/registration?key=${KEY}`,
      body: { vrm: "ZZ99ZZZ" },
      status: 404,
      error: /ZZ99ZZZ/,
    },
    {
      name: "a report without platform",
      url: `/vehicle/vdicheck?key=${KEY}`,
      body: { vrm: "AB12CDE" },
      status: 400,
      error: /platform/,
    },
    {
      name: "a report of an unknown vehicle",
      url: `/vehicle/extended?key=${KEY}`,
      body: { vrm: "ZZ99ZZZ", platform: "web" },
      status: 404,
      error: /basic report/,
    },
    {
      name: "no image",
      url: `/vehicle?Key=${KEY}`,
      body: { picture: image },
      status: 400,
      error: /image/,
    },
    {
      name: "an image that is not text",
      url: `/vehicle?Key=${KEY}`,
      body: { image: 12 },
      status: 400,
      error: /image/,
    },
    {
      name: "an image that is not Base64",
      url: `/vehicle?Key=${KEY}`,
      body: { image: "not base64!" },
      status: 400,
      error: /Base64/,
    },
    {
      name: "a data URL",
      url: `/vehicle?Key=${KEY}`,
      body: { image: `data:image/jpeg;base64,${image}` },
      status: 400,
      error: /prefix/,
    },
    {
      name: "a GIF",
      url: `/vehicle?Key=${KEY}`,
      body: { image: Buffer.from("GIF89a....").toString("base64") },
      status: 400,
      error: /neither a JPEG nor a PNG/,
    },
    {
      name: "a body over the limit",
      url: `/vehicle?Key=${KEY}`,
      body: { image: "A".repeat(70 * 1024) },
      status: 400,
      error: /too large: at most 65536 bytes/,
    },
    ...["gzip", "br", "deflate", "gzip, identity", "GZIP"].map((encoding) => ({
      name: `a body sent with Content-Encoding ${encoding}`,
      url: `/vehicle/registration?key=${KEY}`,
      body: { vrm: "AB12CDE" },
      headers: { "content-encoding": encoding },
      status: 415,
      error: /must not be compressed/,
    })),
  ];

  for (const item of cases) {
    it(`answers ${item.status} for ${item.name}`, async () => {
      const response = await service.app.inject({
        method: "POST",
        url: item.url,
        headers: { "content-type": item.contentType ?? "application/json", ...item.headers },
        payload: item.raw ?? JSON.stringify(item.body),
      });
      assert.equal(response.statusCode, item.status, response.body);
      assert.match(String(response.headers["content-type"]), /application\/json/);
      assert.match(response.json().error, item.error);
    });
  }

  it("still answers after every refusal", async () => {
    const response = await service.app.inject({
      method: "POST",
      url: `/vehicle/registration?key=${KEY}`,
      ...json({ vrm: "AB12CDE" }),
    });
    assert.equal(response.statusCode, 200);
  });

  it("answers an unknown address with a JSON 404", async () => {
    const response = await service.app.inject({ method: "GET", url: "/nothing-here" });
    assert.equal(response.statusCode, 404);
    assert.ok(response.json().error);
  });

  it("reads a body that names no encoding but identity", async () => {
    for (const encoding of ["identity", " Identity "]) {
      const response = await service.app.inject({
        method: "POST",
        url: `/vehicle/registration?key=${KEY}`,
        headers: { "content-type": "application/json", "content-encoding": encoding },
        payload: JSON.stringify({ vrm: "AB12CDE" }),
      });
      assert.equal(response.statusCode, 200, encoding);
    }
  });

  // Addresses fastify or the file server cannot take, answered in the service's own words.
  const addresses: [url: string, status: number, error: string][] = [
    ["/images/x%00", 400, "the address is not valid"],
    ["/images/%E0%A4%A", 400, "the address is not valid"],
    [`/vehicle/registration%?key=${KEY}`, 400, "the address is not valid"],
    [`/%E0%A4%A?key=${KEY}`, 400, "the address is not valid"],
    [
      `/nothing?k%65y=${KEY}&key[]=${KEY}`,
      404,
      "nothing at GET /nothing?k%65y=[redacted]&key[]=[redacted]",
    ],
    [`/nothing/${KEY}?x=${KEY}`, 404, "nothing at GET /nothing/[redacted]?x=[redacted]"],
  ];
  for (const [url, status, error] of addresses) {
    it(`answers GET ${url} with ${status} and without the key`, async () => {
      const response = await service.app.inject({ method: "GET", url });
      assert.equal(response.statusCode, status);
      assert.deepEqual(response.json(), { error });
    });
  }
});

describe("upstream lookups", () => {
  it("asks the upstream for registrations outside the database, caches them, and reports its failure", async (t) => {
    let calls = 0;
    let fail = false;
    let time = 1_000;
    const { app } = await startTestService(t, {
      now: () => time,
      settings: { upstreamCacheHours: 1 },
      upstream: {
        lookup: async (registration) => {
          calls++;
          if (fail) throw new UpstreamError("down");
          return registration === "NEW1CAR" ? { registration: "NEW1 CAR", make: "KIA" } : null;
        },
      },
    });
    const ask = (vrm: string) =>
      app.inject({ method: "POST", url: `/vehicle/registration?key=${KEY}`, ...json({ vrm }) });

    assert.equal((await ask("new1 car")).json().vehicle[0].make, "KIA");
    assert.equal((await ask("NEW1CAR")).statusCode, 200);
    assert.equal(calls, 1, "the second lookup came from the cache");
    assert.equal((await ask("AB12CDE")).statusCode, 200);
    assert.equal(calls, 1, "fleet vehicles never go upstream");
    assert.equal((await ask("NONE123")).statusCode, 404);

    fail = true;
    time += 2 * 3_600_000;
    assert.equal(
      (await ask("NEW1CAR")).statusCode,
      200,
      "a stale answer serves while the upstream is down",
    );
    const failed = await ask("OTHER12");
    assert.equal(failed.statusCode, 502);
    assert.match(failed.json().error, /did not answer/);
  });
});

describe("rate limit", () => {
  it("answers 429 past the limit per minute", async (t) => {
    const { app } = await startTestService(t, { settings: { rateLimitPerMinute: 3 } });
    const statuses = [];
    for (let index = 0; index < 4; index++) {
      const response = await app.inject({
        method: "POST",
        url: `/vehicle/registration?key=${KEY}`,
        ...json({ vrm: "AB12CDE" }),
      });
      statuses.push(response.statusCode);
    }
    assert.deepEqual(statuses, [200, 200, 200, 429]);
  });

  const lookup = (key = KEY) => ({
    method: "POST" as const,
    url: `/vehicle/registration?key=${key}`,
    ...json({ vrm: "AB12CDE" }),
  });

  // Each step: the address the request comes from, the client a proxy names, the answer.
  type Step = [remoteAddress: string, forwardedFor: string | null, status: number];
  const proxy = "127.0.0.1";
  const clients: {
    name: string;
    trustProxy: ServiceSettings["trustProxy"];
    steps: Step[];
  }[] = [
    {
      name: "behind a trusted proxy, each user it names has a bucket of their own",
      trustProxy: [proxy],
      steps: [
        [proxy, "203.0.113.1", 200],
        [proxy, "203.0.113.1", 200],
        [proxy, "203.0.113.1", 429],
        [proxy, "203.0.113.2", 200],
        [proxy, "203.0.113.2", 200],
      ],
    },
    {
      name: "trusting one hop, each user the proxy names has a bucket of their own",
      trustProxy: 1,
      steps: [
        [proxy, "203.0.113.1", 200],
        [proxy, "203.0.113.1", 200],
        [proxy, "203.0.113.1", 429],
        [proxy, "198.51.100.9, 203.0.113.2", 200],
      ],
    },
    {
      name: "with no proxy trusted, a client cannot choose its bucket",
      trustProxy: false,
      steps: [
        [proxy, "203.0.113.1", 200],
        [proxy, "203.0.113.2", 200],
        [proxy, null, 429],
        [proxy, "203.0.113.3", 429],
      ],
    },
    {
      name: "a client that is not the trusted proxy cannot choose its bucket",
      trustProxy: [proxy],
      steps: [
        ["198.51.100.7", "203.0.113.1", 200],
        ["198.51.100.7", "203.0.113.2", 200],
        ["198.51.100.7", "203.0.113.3", 429],
        [proxy, "203.0.113.1", 200],
      ],
    },
  ];
  for (const { name, trustProxy, steps } of clients) {
    it(name, async (t) => {
      const { app } = await startTestService(t, {
        settings: { rateLimitPerMinute: 2, trustProxy },
      });
      const statuses = [];
      for (const [remoteAddress, forwardedFor] of steps) {
        const request = lookup();
        const response = await app.inject({
          ...request,
          remoteAddress,
          headers: {
            ...request.headers,
            ...(forwardedFor ? { "x-forwarded-for": forwardedFor } : {}),
          },
        });
        statuses.push(response.statusCode);
      }
      assert.deepEqual(
        statuses,
        steps.map(([, , status]) => status),
      );
    });
  }

  it("counts requests refused for a wrong key, and then refuses the right one", async (t) => {
    const { app } = await startTestService(t, { settings: { rateLimitPerMinute: 3 } });
    const statuses = [];
    for (const key of ["x", "", "y".repeat(32), "z", KEY]) {
      statuses.push((await app.inject(lookup(key))).statusCode);
    }
    assert.deepEqual(statuses, [401, 401, 401, 429, 429]);
  });

  it("limits unknown addresses and files apart from the API, at their own rate", async (t) => {
    const { app } = await startTestService(t, {
      settings: { rateLimitPerMinute: 2, staticRateLimitPerMinute: 3 },
    });
    const get = async (url: string) => (await app.inject({ method: "GET", url })).statusCode;
    const statuses = [
      await get("/nothing"),
      await get("/images/placeholder.jpg"),
      await get("/nothing/else"),
      await get("/nothing"),
      await get("/images/placeholder.jpg"),
    ];
    assert.deepEqual(statuses, [404, 200, 404, 429, 429]);
    assert.equal((await app.inject(lookup())).statusCode, 200, "the API keeps its own bucket");
    const limited = await app.inject({ method: "GET", url: "/nothing" });
    assert.match(limited.json().error, /rate limit/i);
    assert.ok(Number(limited.headers["retry-after"]) > 0);
  });

  it("never limits the health checks a balancer polls", async (t) => {
    const { app } = await startTestService(t, {
      settings: { rateLimitPerMinute: 1, staticRateLimitPerMinute: 1 },
    });
    for (let index = 0; index < 4; index++) {
      for (const url of ["/healthz", "/readyz"]) {
        const { statusCode } = await app.inject({ method: "GET", url });
        assert.notEqual(statusCode, 429, url);
        assert.notEqual(statusCode, 401, url);
      }
    }
    assert.equal((await app.inject({ method: "GET", url: "/nothing" })).statusCode, 404);
    assert.equal((await app.inject({ method: "GET", url: "/nothing" })).statusCode, 429);
  });

  it("leaves files and unknown addresses unlimited when their limit is 0", async (t) => {
    const { app } = await startTestService(t, {
      settings: { rateLimitPerMinute: 1, staticRateLimitPerMinute: 0 },
    });
    for (let index = 0; index < 5; index++) {
      assert.equal((await app.inject({ method: "GET", url: "/nothing" })).statusCode, 404);
    }
  });
});

describe("the web app", () => {
  it("is served at / and for any page address, while unknown files stay 404", async (t) => {
    const webDir = mkdtempSync(join(tmpdir(), "brevlo-web-"));
    writeFileSync(join(webDir, "index.html"), "<!doctype html><title>Brevlo</title>");
    const { app } = await startTestService(t, { settings: { webDir } });
    for (const url of ["/", "/history"]) {
      const response = await app.inject({ method: "GET", url, headers: { accept: "text/html" } });
      assert.equal(response.statusCode, 200, url);
      assert.match(response.body, /<title>Brevlo<\/title>/);
      assert.equal(response.headers["cache-control"], "no-cache");
    }
    const missing = await app.inject({ method: "GET", url: "/_expo/static/js/gone.js" });
    assert.equal(missing.statusCode, 404);
  });
});

describe("connection limits", () => {
  it("gives the HTTP server the timeouts from the settings", async (t) => {
    const { app } = await startTestService(t, {
      settings: { requestTimeoutMs: 7000, connectionTimeoutMs: 8000, headersTimeoutMs: 3000 },
    });
    assert.equal(app.server.requestTimeout, 7000);
    assert.equal(app.server.headersTimeout, 3000);
    assert.equal(app.server.timeout, 8000);
  });

  it("closes a request whose body stops short, with a 408, and serves others meanwhile", async (t) => {
    const { port } = await startListeningService(t, {
      settings: { requestTimeoutMs: 300, headersTimeoutMs: 300 },
    });
    const stalled = exchange(port, {
      path: `/vehicle/registration?key=${KEY}`,
      headers: { "content-type": "application/json", "content-length": "1000" },
      sent: '{"vrm":',
    });
    const lookup = exchange(port, {
      path: `/vehicle/registration?key=${KEY}`,
      headers: { "content-type": "application/json" },
    });
    lookup.request.end(JSON.stringify({ vrm: "AB12CDE" }));
    assert.equal((await lookup.answer).status, 200);
    // Only the server's timeout can end this exchange: the client never sends the rest.
    assert.equal((await stalled.answer).status, 408);
  });
});

/** Lets pending work run until `done` holds; fails rather than hangs when it never does. */
async function until(done: () => boolean, what: string) {
  for (let turn = 0; turn < 10_000 && !done(); turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  assert.ok(done(), `never ${what}`);
}

/** The answers, in order, in what a server wrote on one connection. */
function answersIn(text: string): { status: number; headers: Map<string, string>; body: string }[] {
  const answers = [];
  let rest = text;
  while (rest.length > 0) {
    const end = rest.indexOf("\r\n\r\n");
    const [statusLine, ...lines] = rest.slice(0, end).split("\r\n");
    const headers = new Map(
      lines.map((line) => {
        const colon = line.indexOf(":");
        return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()] as const;
      }),
    );
    const length = Number(headers.get("content-length"));
    answers.push({
      status: Number(statusLine!.split(" ")[1]),
      headers,
      body: rest.slice(end + 4, end + 4 + length),
    });
    rest = rest.slice(end + 4 + length);
  }
  return answers;
}

describe("draining", () => {
  it("answers a request that arrives on an open connection in its own words, and closes it", async (t) => {
    const reader = heldReader();
    const { app, port } = await startListeningService(t, { recogniser: reader.recogniser });
    const photo = JSON.stringify({ image: tinyJpeg.toString("base64") });
    const lookup = JSON.stringify({ vrm: "AB12CDE" });
    const post = (path: string, body: string) =>
      `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${body.length}\r\n\r\n${body}`;
    // A photo in flight holds the connection open through the drain; a lookup follows it.
    let arrived = 0;
    app.server.on("request", () => (arrived += 1));
    const socket = connect(port, "127.0.0.1");
    let received = "";
    socket.on("data", (chunk: Buffer) => (received += chunk.toString()));
    const ended = new Promise((resolve) => socket.once("close", resolve));
    socket.write(post(`/vehicle?Key=${KEY}`, photo));
    await until(() => reader.started.length === 1, "began reading the photo");

    const closed = app.close();
    await until(() => !app.server.listening, "stopped listening");
    socket.write(post(`/vehicle/registration?key=${KEY}`, lookup));
    await until(() => arrived === 2, "heard the lookup");
    reader.answerAll();
    await ended;
    await closed;

    const [inFlight, behind, ...more] = answersIn(received);
    assert.equal(inFlight?.status, 200, "the request in flight is answered");
    assert.deepEqual(JSON.parse(inFlight.body), { vehicle: [] });
    assert.equal(behind?.status, 503);
    assert.equal(behind.headers.get("retry-after"), "1");
    assert.equal(behind.headers.get("connection"), "close");
    assert.match(behind.headers.get("content-type") ?? "", /^application\/json/);
    assert.deepEqual(JSON.parse(behind.body), {
      error: "the service is restarting; try again shortly",
    });
    assert.deepEqual(more, []);
  });

  it("closes the connection of the last request in flight, so the next goes to a fresh one", async (t) => {
    const reader = heldReader();
    const { app, port } = await startListeningService(t, { recogniser: reader.recogniser });
    const photo = JSON.stringify({ image: tinyJpeg.toString("base64") });
    const socket = connect(port, "127.0.0.1");
    let received = "";
    socket.on("data", (chunk: Buffer) => (received += chunk.toString()));
    const ended = new Promise((resolve) => socket.once("close", resolve));
    socket.write(
      `POST /vehicle?Key=${KEY} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${photo.length}\r\n\r\n${photo}`,
    );
    await until(() => reader.started.length === 1, "began reading the photo");

    const closed = app.close();
    await until(() => !app.server.listening, "stopped listening");
    reader.answerAll();
    await ended;
    await closed;

    const [inFlight, ...more] = answersIn(received);
    assert.equal(inFlight?.status, 200);
    assert.equal(inFlight.headers.get("connection"), "close");
    assert.deepEqual(more, []);
  });
});

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * A request over a connection of its own, its body sent only as far as `sent`: the rest is held
 * until the test ends or drops it. The answer may come before the body is done.
 */
function exchange(
  port: number,
  options: { method?: string; path: string; headers?: OutgoingHttpHeaders; sent?: string },
) {
  const request = httpRequest({
    host: "127.0.0.1",
    port,
    method: options.method ?? "POST",
    path: options.path,
    headers: options.headers,
    agent: false,
  });
  // A request dropped on purpose fails; its answer is not awaited.
  request.on("error", () => {});
  request.flushHeaders();
  if (options.sent !== undefined) request.write(options.sent);
  const answer = new Promise<Answer>((resolve, reject) => {
    request.once("response", (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      );
      response.on("error", reject);
    });
  });
  return { request, answer };
}

/** A lookup body of exactly `bytes`, padded with a member the route ignores. */
function lookupBody(bytes: number, vrm = "AB12CDE"): string {
  const bare = JSON.stringify({ vrm, pad: "" });
  return JSON.stringify({ vrm, pad: "x".repeat(bytes - bare.length) });
}

/**
 * A body budget whose admissions and releases the test can wait on. Bytes given back twice take
 * it below 0, and fail every wait at once.
 */
function watchedBudget(limitBytes: number) {
  const budget = createBodyBudget(limitBytes);
  const waiters: { inFlight: number; done: () => void; fail: (error: Error) => void }[] = [];
  const changed = () => {
    const inFlight = budget.inFlight;
    for (const waiter of [...waiters]) {
      if (inFlight >= 0 && waiter.inFlight !== inFlight) continue;
      waiters.splice(waiters.indexOf(waiter), 1);
      if (inFlight < 0)
        waiter.fail(new Error(`a body was given back twice: ${inFlight} in flight`));
      else waiter.done();
    }
  };
  const watched: BodyBudget = {
    admit(bytes) {
      const release = budget.admit(bytes);
      changed();
      return (
        release &&
        (() => {
          release();
          changed();
        })
      );
    },
    get inFlight() {
      return budget.inFlight;
    },
  };
  return {
    budget: watched,
    /** Settles once exactly `bytes` are in flight. */
    until(bytes: number): Promise<void> {
      if (budget.inFlight === bytes) return Promise.resolve();
      return new Promise((done, fail) => waiters.push({ inFlight: bytes, done, fail }));
    },
  };
}

describe("bodies in flight", () => {
  const MiB = 1024 * 1024;
  const path = `/vehicle/registration?key=${KEY}`;

  it("holds a body's share while it arrives, refuses large ones past the budget, never small ones", async (t) => {
    const watch = watchedBudget(3 * MiB);
    const { port } = await startListeningService(t, {
      bodyBudget: watch.budget,
      settings: { bodyLimitBytes: 2 * MiB },
    });

    // Two bodies begun and held: together they fill the budget.
    const first = exchange(port, { path, headers: headers(2 * MiB), sent: '{"vrm":' });
    await watch.until(2 * MiB);
    const secondBody = lookupBody(MiB);
    const second = exchange(port, { path, headers: headers(MiB), sent: secondBody.slice(0, 10) });
    await watch.until(3 * MiB);

    const large = exchange(port, { path, headers: headers(2 * MiB) });
    const chunked = exchange(port, {
      path,
      headers: { "content-type": "application/json", "transfer-encoding": "chunked" },
    });
    for (const refused of [large, chunked]) {
      const answer = await refused.answer;
      assert.equal(answer.status, 503);
      assert.equal(answer.headers["retry-after"], "2");
      assert.deepEqual(JSON.parse(answer.body), {
        error: "the service is busy; try again shortly",
      });
      refused.request.destroy();
    }

    const small = lookupBody(200);
    const lookup = exchange(port, { path, headers: headers(small.length), sent: small });
    lookup.request.end();
    assert.equal((await lookup.answer).status, 200, "a small body is read past the budget");

    // A client that hangs up gives its share back, as does one whose body is answered.
    first.request.destroy();
    await watch.until(MiB);
    second.request.end(secondBody.slice(10));
    assert.equal((await second.answer).status, 200);
    await watch.until(0);

    const again = lookupBody(2 * MiB);
    const later = exchange(port, { path, headers: headers(again.length), sent: again });
    later.request.end();
    assert.equal((await later.answer).status, 200, "the room given back is there to use");
    await watch.until(0);
  });

  it("takes its budget from the settings", async (t) => {
    const { app } = await startTestService(t, { settings: { bodiesInFlightBytes: 100 * 1024 } });
    const post = (bytes: number) =>
      app.inject({
        method: "POST",
        url: path,
        headers: { "content-type": "application/json" },
        payload: lookupBody(bytes, "AB12CDE"),
      });
    assert.equal((await post(150 * 1024)).statusCode, 503);
    assert.equal((await post(90 * 1024)).statusCode, 200);
    assert.equal((await post(90 * 1024)).statusCode, 200, "each body gave its room back");
  });
});

describe("the log", () => {
  const production: [name: string, logLevel: string, each: boolean][] = [
    ["sums up successful requests by route, once a minute and on closing", "info", false],
    ["logs each successful request at debug, where that level is asked for", "debug", true],
  ];
  for (const [name, logLevel, each] of production) {
    it(`in production, keeps a line for each failed request and ${name}`, async (t) => {
      const lines: string[] = [];
      const { app } = await startTestService(t, {
        log: { write: (line) => lines.push(line) },
        settings: { summariseRequests: true, logLevel },
      });
      const exchanges: [url: string, body: object, status: number][] = [
        [`/vehicle/registration?key=${KEY}`, { vrm: "AB12CDE" }, 200],
        [`/vehicle/registration?key=${KEY}`, { vrm: "A123BCD" }, 200],
        [`/vehicle/registration?key=${KEY}`, { vrm: "AB12CDE" }, 200],
        [`/vehicle/extended?key=${KEY}`, { vrm: "AB12CDE", platform: "web" }, 200],
        [`/vehicle/registration?key=${KEY}`, { vrm: "ZZ99ZZZ" }, 404],
        ["/vehicle/registration?key=wrong", { vrm: "AB12CDE" }, 401],
        ["/nothing", {}, 404],
      ];
      for (const [url, body, status] of exchanges) {
        const response = await app.inject({ method: "POST", url, ...json(body) });
        assert.equal(response.statusCode, status, url);
      }
      await app.close();

      const logged = lines.map(
        (line) =>
          JSON.parse(line) as {
            level: number;
            msg: string;
            res?: { statusCode: number };
            routes?: Record<string, { count: number; meanMs: number; maxMs: number }>;
          },
      );
      const answered = logged.filter(({ msg }) => msg === "incoming request");
      const summaries = logged.filter(({ msg }) => msg === "requests answered");
      assert.deepEqual(
        answered.filter(({ level }) => level === 30).map(({ res }) => res?.statusCode),
        [404, 401, 404],
        "a line at info for each failure",
      );
      if (each) {
        assert.deepEqual(
          answered.filter(({ level }) => level === 20).map(({ res }) => res?.statusCode),
          [200, 200, 200, 200],
        );
        assert.deepEqual(summaries, []);
      } else {
        assert.equal(answered.length, 3, "no line for a success");
        assert.equal(summaries.length, 1);
        const routes = summaries[0]!.routes!;
        assert.deepEqual(Object.keys(routes).sort(), [
          "POST /vehicle/extended",
          "POST /vehicle/registration",
        ]);
        assert.equal(routes["POST /vehicle/registration"]!.count, 3);
        assert.equal(routes["POST /vehicle/extended"]!.count, 1);
        for (const times of Object.values(routes)) {
          assert.ok(times.maxMs >= times.meanMs && times.meanMs >= 0, JSON.stringify(times));
        }
      }
    });
  }

  it("keeps the key out of logged addresses and answers, however the key is spelt", async (t) => {
    const lines: string[] = [];
    const { app, port } = await startListeningService(t, {
      log: { write: (line) => lines.push(line) },
    });
    const body = JSON.stringify({ vrm: "AB12CDE" });
    const requests: [method: string, path: string, status: number][] = [
      ["POST", `/vehicle/registration?%6Bey=${KEY}`, 200],
      ["POST", `/vehicle/registration?k%65y=${KEY}`, 200],
      ["POST", `/vehicle/registration?key[]=${KEY}`, 401],
      ["POST", `/vehicle/registration?key=${KEY}&key=x`, 401],
      ["POST", `/vehicle?KEY=${encodeURIComponent(KEY)}&Key=${KEY}`, 400],
      ["GET", `/nothing?a=1&KEY=${KEY}`, 404],
      ["POST", `/vehicle/registration?key=${KEY}&x=${KEY}`, 200],
      ["GET", `/nothing/${KEY}?token=${KEY.toLowerCase()}`, 404],
      ["GET", `/vehicle/registration%?key=${KEY}`, 400],
    ];
    for (const [method, path, status] of requests) {
      const sent = exchange(port, {
        method,
        path,
        headers: method === "POST" ? headers(body.length) : {},
        sent: method === "POST" ? body : undefined,
      });
      sent.request.end();
      const answer = await sent.answer;
      assert.equal(answer.status, status, `${method} ${path}: ${answer.body}`);
      assert.doesNotMatch(answer.body, new RegExp(KEY), `${method} ${path} answered the key`);
    }
    // Closed, so every line of every exchange is written.
    await app.close();

    const logged = lines.map(
      (line) => JSON.parse(line) as { msg: string; reqId?: string; req?: { url: string } },
    );
    const answered = logged.filter(({ msg }) => msg === "incoming request");
    assert.deepEqual(
      answered.map(({ req }) => req?.url),
      requests.map(([, path]) => redactKeys(path, KEY)),
    );
    assert.equal(new Set(answered.map(({ reqId }) => reqId)).size, requests.length, "one id each");
    const leaks = lines.filter((line) => line.includes(KEY));
    assert.deepEqual(leaks, [], "no line holds the key");
  });
});
