import assert from "node:assert/strict";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, it } from "node:test";

import { KEY, shareTestService, startTestService, tinyJpeg, tinyPng } from "../test/service";

import { redactKeys } from "./app";
import { noPlateReader, type PlateReading } from "./recognition/recogniser";
import { UpstreamError } from "./upstream/dvsa";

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

  it("answers a picture whose plate it reads with that vehicle", async () => {
    readings.set(tinyJpeg.toString("base64"), { registration: "AB12CDE", confidence: 0.93 });
    const response = await service.app.inject({
      method: "POST",
      url: `/vehicle?Key=${KEY}`,
      ...json({ image: tinyJpeg.toString("base64") }),
    });
    assert.equal(response.statusCode, 200);
    assert.equal(response.json().vehicle[0].registration, "AB12 CDE");
    assert.equal(response.json().vehicle.length, 1);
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

  it("answers a plate that reads well but is unknown with 404", async () => {
    const picture = Buffer.concat([tinyJpeg, Buffer.from("unknown")]).toString("base64");
    readings.set(picture, { registration: "ZZ99 ZZZ", confidence: 0.9 });
    const response = await service.app.inject({
      method: "POST",
      url: `/vehicle?Key=${KEY}`,
      ...json({ image: picture }),
    });
    assert.equal(response.statusCode, 404);
    assert.match(response.json().error, /ZZ99 ZZZ/);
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
      error: /missing/,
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
      error: /too large/,
    },
  ];

  for (const item of cases) {
    it(`answers ${item.status} for ${item.name}`, async () => {
      const response = await service.app.inject({
        method: "POST",
        url: item.url,
        headers: { "content-type": item.contentType ?? "application/json" },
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

describe("redactKeys", () => {
  for (const [url, logged] of [
    [`/vehicle?Key=${KEY}`, "/vehicle?Key=[redacted]"],
    [`/vehicle/extended?a=1&key=${KEY}&b=2`, "/vehicle/extended?a=1&key=[redacted]&b=2"],
    ["/images/placeholder.jpg", "/images/placeholder.jpg"],
  ]) {
    it(`logs ${url} as ${logged}`, () => assert.equal(redactKeys(url!), logged));
  }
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
});
