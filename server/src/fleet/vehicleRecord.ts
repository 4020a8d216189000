// The MOT record of a vehicle as the app receives it, with the quirks its description asks for.

import type { MotTest, VehicleRecord } from "../../../src/types/vehicle";

import { day, dotted } from "./dates";
import { firstMotDue } from "./motTests";
import type { VehicleOutline } from "./outline";

export function buildVehicleRecord(outline: VehicleOutline, tests: MotTest[]): VehicleRecord {
  const quirks = outline.record ?? {};
  // The quirk and the tests must agree: a list with tests cannot be left out, and an empty one
  // must say how it is carried.
  if (tests.length > 0 && quirks.motTests) {
    throw new Error(`${outline.registration} has MOT tests, so its test list cannot be missing`);
  }
  if (tests.length === 0 && !quirks.motTests) {
    throw new Error(`${outline.registration} has no MOT tests: say how its record carries that`);
  }
  // `find` stops at the first pass with an expiry date, so the tests must come newest first.
  const latestPass = tests.find((test) => test.testResult === "PASSED" && test.expiryDate);
  // `??` lets the quirk "" through as a real value, whereas `||` replaces an empty or missing
  // expiry with the first test's due date. "absent" travels on as a marker and is removed below.
  const expiry =
    quirks.motTestExpiryDate ?? (latestPass?.expiryDate || dotted(firstMotDue(outline.firstUsed)));
  return {
    registration: outline.registration,
    make: outline.model.make,
    model: outline.model.model,
    ...(quirks.noFirstUsedDate ? {} : { firstUsedDate: dotted(day(outline.firstUsed)) }),
    fuelType: outline.model.fuelType,
    primaryColour: outline.colour,
    manufactureYear: outline.manufactureYear ?? outline.firstUsed.slice(0, 4),
    ...(expiry === "absent" ? {} : { motTestExpiryDate: expiry }),
    ...(quirks.motTests === "absent" ? {} : { motTests: tests }),
  };
}
