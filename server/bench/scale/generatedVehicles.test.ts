import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { registrationKey } from "../../src/db/vehicles";
import { readLine } from "../../src/import/records";
import { fleet } from "../../src/fleet/fleet";

import { generatedLine, generatedRegistration } from "./generatedVehicles";

describe("the generated vehicles", () => {
  it("import as the service's own form, each under a registration of its own", () => {
    const keys = new Set(fleet.map(({ vehicle }) => registrationKey(vehicle.registration!)));
    const fleetKeys = keys.size;
    let bytes = 0;
    // Neighbours at both ends of the digits and of the letters, and the far end of a million.
    const indices = [
      ...Array.from({ length: 2000 }, (_, i) => i),
      ...Array.from({ length: 2000 }, (_, i) => 999_000 + i * 7),
    ];
    for (const index of indices) {
      const line = generatedLine(index, 0);
      bytes += line.length;
      const { form, vehicle } = readLine(line, 0);
      assert.equal(form, "stored");
      assert.equal(vehicle.registration, generatedRegistration(index));
      keys.add(registrationKey(vehicle.registration));
    }
    assert.equal(keys.size, fleetKeys + indices.length, "a registration was given twice");
    const average = bytes / indices.length;
    assert.ok(average > 1500 && average < 4000, `${average} bytes a line`);
  });

  it("are the same vehicle for the same index", () => {
    assert.equal(generatedLine(123_456, 7), generatedLine(123_456, 7));
    assert.notEqual(generatedLine(123_456, 7), generatedLine(123_457, 7));
  });
});
