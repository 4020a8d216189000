import type { UnmatchedPlate } from "@/services/plateReading";
import type { RecognitionOutcome } from "@/services/vehicleService";
import { firstVehicle, type LookupResult } from "@/types/vehicle";

import { problemText } from "./recognitionProblem";
import { unmatchedPlate } from "./unmatchedPlate";

/** A photo that gave no vehicle, as its screen shows it. */
export type MissedReading =
  /** The service never read the photo (unreachable, busy, too slow): it may be sent again. */
  | { view: "problem"; problem: string; reason: unknown }
  /** The photo was read and no vehicle came of it; `plate` is what it was read as, when known. */
  | { view: "error"; plate: UnmatchedPlate | null; reason: unknown };

/** What the service's answer to a photo comes to, for the camera and the camera roll alike. */
export type PhotoReading =
  { view: "vehicle"; result: LookupResult; registration: string } | MissedReading;

export function photoReading(outcome: RecognitionOutcome): PhotoReading {
  const plate = unmatchedPlate(outcome);
  if (outcome.kind !== "answered") {
    const problem = problemText(outcome);
    // Only a photo that was read is to blame for the missing vehicle.
    return problem === null
      ? { view: "error", plate, reason: outcome.error }
      : { view: "problem", problem, reason: outcome.error };
  }
  const vehicle = firstVehicle(outcome.body);
  if (vehicle === null) {
    return { view: "error", plate, reason: new Error("no vehicle in the recognition answer") };
  }
  const { registration } = vehicle;
  return {
    view: "vehicle",
    result: outcome.body,
    registration: typeof registration === "string" ? registration : "",
  };
}

/** The screen state that shows a missed reading: the problem, or not found with its plate. */
export function missedView(
  reading: MissedReading,
): { view: "problem"; problem: string } | { view: "error"; plate: UnmatchedPlate | null } {
  return reading.view === "problem"
    ? { view: "problem", problem: reading.problem }
    : { view: "error", plate: reading.plate };
}
