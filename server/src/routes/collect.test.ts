import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { startTestService } from "../../test/service";

const hit = (extra: Record<string, string> = {}) =>
  new URLSearchParams({
    v: "1",
    tid: "UA-000000000-1",
    cid: "c-1",
    t: "event",
    ec: "Search API",
    ea: "ANPR Start",
    ...extra,
  }).toString();

describe("analytics collector", () => {
  it("stores valid hits from /collect and /batch and lists them in order", async (t) => {
    const { app } = await startTestService(t, { settings: { hitsReadable: true } });
    const single = await app.inject({
      method: "POST",
      url: "/collect",
      headers: { "content-type": "text/plain" },
      payload: hit(),
    });
    assert.deepEqual(single.json(), { stored: 1, dropped: 0 });
    const batch = await app.inject({
      method: "POST",
      url: "/batch",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: [
        hit({ t: "screenview", cd: "Overview", cd1: "AB12 CDE" }),
        "v=1&t=event",
        "",
        hit({ ea: "x" }),
      ].join("\n"),
    });
    assert.deepEqual(batch.json(), { stored: 2, dropped: 1 });

    const listed = (await app.inject({ method: "GET", url: "/collect" })).json().hits;
    assert.deepEqual(
      listed.map((stored: { params: Record<string, string> }) =>
        stored.params.t === "screenview" ? stored.params.cd : stored.params.ea,
      ),
      ["ANPR Start", "Overview", "x"],
    );
    assert.equal(listed[1].params.cd1, "AB12 CDE");
    const later = (
      await app.inject({ method: "GET", url: `/collect?after=${listed[1].id}` })
    ).json().hits;
    assert.equal(later.length, 1);
  });

  for (const [name, payload, status] of [
    ["more than 20 hits", Array.from({ length: 21 }, () => hit()).join("\n"), 400],
    ["a batch over 16 KB", hit({ ea: "x".repeat(17 * 1024) }), 400],
  ] as const) {
    it(`refuses ${name}`, async (t) => {
      const { app } = await startTestService(t);
      const response = await app.inject({
        method: "POST",
        url: "/batch",
        headers: { "content-type": "text/plain" },
        payload,
      });
      assert.equal(response.statusCode, status);
      assert.ok(response.json().error);
    });
  }

  it("lists no hits unless a setting turns it on", async (t) => {
    const { app } = await startTestService(t);
    assert.equal((await app.inject({ method: "GET", url: "/collect" })).statusCode, 404);
  });

  it("accepts hits from the app's own origin in a browser", async (t) => {
    const { app } = await startTestService(t);
    const response = await app.inject({
      method: "POST",
      url: "/batch",
      headers: { "content-type": "text/plain", origin: "http://localhost:8081" },
      payload: hit(),
    });
    assert.equal(response.headers["access-control-allow-origin"], "http://localhost:8081");
  });
});
