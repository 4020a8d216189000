// Odometer readings: kilometres to miles, and the mileage records the VDI report lists.

import type { MileageRecord } from "../../../src/types/reports";
import type { MotTest } from "../../../src/types/vehicle";

export const KM_PER_MILE = 1.609344;

/** The leading digits of an odometer text as a number, or null. */
function odometerNumber(text: string | undefined): number | null {
  const match = /^\d+/.exec(text ?? "");
  return match ? Number(match[0]) : null;
}

/** The readings of the passed tests that were read, in miles, newest first. */
export function mileageRecords(tests: readonly MotTest[]): MileageRecord[] {
  return tests.flatMap((test) => {
    const reading = odometerNumber(test.odometerValue);
    if (test.testResult?.toUpperCase() !== "PASSED" || test.odometerResultType !== "READ") {
      return [];
    }
    if (reading === null || !test.completedDate) return [];
    const [y, m, d] = test.completedDate.slice(0, 10).split(".");
    const miles = test.odometerUnit === "km" ? Math.round(reading / KM_PER_MILE) : reading;
    return [{ DateOfInformation: `${d}/${m}/${y}`, Mileage: miles, SourceOfInformation: "MOT" }];
  });
}
