import type { UnmatchedPlate } from "@/services/plateReading";
import type { RecognitionOutcome } from "@/services/vehicleService";
import { firstVehicle } from "@/types/vehicle";

export type { UnmatchedPlate } from "@/services/plateReading";

/**
 * The plate a photo was read as when no vehicle came of it: one the service knows no vehicle
 * with (its 404), or one read too unsurely to be looked up (an answer with no vehicle). Null
 * when no plate was read, or when the answer holds a vehicle.
 */
export function unmatchedPlate(outcome: RecognitionOutcome): UnmatchedPlate | null {
  if (outcome.kind === "not-found") {
    return outcome.reading === null ? null : { reading: outcome.reading, lookedUp: true };
  }
  if (outcome.kind !== "answered" || firstVehicle(outcome.body) !== null) return null;
  const reading = outcome.body?.reading;
  return reading === undefined ? null : { reading, lookedUp: false };
}
