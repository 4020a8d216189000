import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { KEY, startTestService } from "../../test/service";

describe("the registration lookup's answer", () => {
  it("is JSON as the serializer would write it, however the registration is typed", async (t) => {
    const { app } = await startTestService(t);
    const bodies = [];
    const headers = [];
    for (const vrm of ["AB12CDE", "ab12 cde", "AB12 CDE"]) {
      const response = await app.inject({
        method: "POST",
        url: `/vehicle/registration?key=${KEY}`,
        headers: { "content-type": "application/json" },
        payload: JSON.stringify({ vrm }),
      });
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers["content-type"], "application/json; charset=utf-8");
      assert.equal(response.headers["content-length"], String(response.rawPayload.length));
      bodies.push(response.body);
      const { date: _date, "x-ratelimit-remaining": _remaining, ...rest } = response.headers;
      headers.push(rest);
    }
    const [first] = bodies;
    assert.deepEqual(bodies, [first, first, first], "read once, then from memory, alike");
    assert.deepEqual(headers.slice(1), [headers[0], headers[0]], "the same headers from memory");
    assert.equal(headers[0]!["x-content-type-options"], "nosniff");
    const answer = JSON.parse(first!) as { vehicle: { registration: string }[] };
    assert.equal(JSON.stringify(answer), first, "the bytes the record's serialization gives");
    assert.equal(answer.vehicle.length, 1);
    assert.equal(answer.vehicle[0]!.registration, "AB12 CDE");
  });
});
