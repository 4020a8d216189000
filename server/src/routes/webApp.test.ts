import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, it } from "node:test";

import { KEY, startTestService } from "../../test/service";

import type { ServiceSettings } from "../settings";
import { webAppPolicy } from "./webApp";

/** A policy's directives by name, each with its sources. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(";").map((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name!, sources];
    }),
  );
}

/** A web export of a page, a bundle and the service worker. */
function webExport(t: { after(fn: () => void): void }): string {
  const webDir = mkdtempSync(join(tmpdir(), "brevlo-web-"));
  t.after(() => rmSync(webDir, { recursive: true, force: true }));
  mkdirSync(join(webDir, "_expo/static/js/web"), { recursive: true });
  writeFileSync(join(webDir, "index.html"), "<!doctype html><title>Brevlo</title>");
  writeFileSync(join(webDir, "sw.js"), "self.addEventListener('fetch', () => {});");
  writeFileSync(join(webDir, "_expo/static/js/web/index-0a1b.js"), "console.log(1);");
  return webDir;
}

describe("the web app's policy", () => {
  it("lets the app load only its own scripts, and no site frame it", () => {
    const policy = directives(webAppPolicy(["https://api.brevlo.example"]));
    assert.deepEqual(policy.get("default-src"), ["'self'"]);
    assert.deepEqual(policy.get("script-src"), ["'self'"], "no inline or evaluated script");
    assert.deepEqual(policy.get("object-src"), ["'none'"]);
    assert.deepEqual(policy.get("frame-ancestors"), ["'none'"]);
    assert.deepEqual(policy.get("worker-src"), ["'self'"]);
    for (const name of ["img-src", "connect-src"]) {
      assert.deepEqual(policy.get(name), [
        "'self'",
        "data:",
        "blob:",
        "https://api.brevlo.example",
      ]);
    }
  });

  it("is sent with every file of the web app and its pages, which no site may frame", async (t) => {
    const { app } = await startTestService(t, { settings: { webDir: webExport(t) } });
    const expected = webAppPolicy(["http://localhost:8787", "http://127.0.0.1:8787"]);
    for (const url of ["/", "/history", "/sw.js", "/_expo/static/js/web/index-0a1b.js"]) {
      const response = await app.inject({ method: "GET", url, headers: { accept: "text/html" } });
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.headers["content-security-policy"], expected, url);
      assert.equal(response.headers["x-frame-options"], "DENY", url);
    }
    const lookup = await app.inject({
      method: "POST",
      url: `/vehicle/registration?key=${KEY}`,
      headers: { "content-type": "application/json" },
      payload: JSON.stringify({ vrm: "AB12CDE" }),
    });
    assert.equal(lookup.statusCode, 200);
    assert.equal(lookup.headers["content-security-policy"], undefined, "an API answer is no page");
  });

  it("names the origins of the settings", async (t) => {
    const origins = ["https://api.brevlo.example", "https://pictures.brevlo.example"];
    const { app } = await startTestService(t, {
      settings: { webDir: webExport(t), cspOrigins: origins },
    });
    const response = await app.inject({ method: "GET", url: "/" });
    assert.equal(response.headers["content-security-policy"], webAppPolicy(origins));
  });
});

describe("Strict-Transport-Security", () => {
  const cases: [
    name: string,
    trustProxy: ServiceSettings["trustProxy"],
    proto: string | undefined,
    sent: boolean,
  ][] = [
    ["a trusted proxy says the request came over TLS", ["127.0.0.1"], "https", true],
    ["every proxy is trusted and one says TLS", true, "https", true],
    ["the nearest hop is trusted and says TLS", 1, "https", true],
    ["a trusted proxy says plain HTTP", ["127.0.0.1"], "http", false],
    ["an untrusted client says TLS", false, "https", false],
    ["a client other than the trusted proxy says TLS", ["10.0.0.1"], "https", false],
    ["nothing is said of TLS", ["127.0.0.1"], undefined, false],
  ];
  for (const [name, trustProxy, proto, sent] of cases) {
    it(`is ${sent ? "sent" : "not sent"} when ${name}`, async (t) => {
      const { app } = await startTestService(t, {
        settings: { webDir: webExport(t), trustProxy },
      });
      for (const url of ["/", "/healthz"]) {
        const response = await app.inject({
          method: "GET",
          url,
          headers: proto ? { "x-forwarded-proto": proto } : {},
        });
        assert.equal(
          response.headers["strict-transport-security"],
          sent ? "max-age=31536000" : undefined,
          url,
        );
      }
    });
  }
});
