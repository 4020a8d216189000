// How the service read a photo's plate, as the app may rely on it: a reading from the wire is
// taken only in the shape the service sends, since it names a car to the user.
import { SURE_READING, type PlateReading } from "@/types/vehicle";

const MAX_ALTERNATIVES = 3;

const isText = (value: unknown): value is string => typeof value === "string" && value !== "";

/** The reading `value` holds, or null when it is not one: a registration, a confidence, others. */
export function plateReading(value: unknown): PlateReading | null {
  if (typeof value !== "object" || value === null) return null;
  const { registration, confidence, alternatives } = value as Record<string, unknown>;
  if (!isText(registration)) return null;
  if (typeof confidence !== "number" || !(confidence >= 0 && confidence <= 1)) return null;
  if (!Array.isArray(alternatives) || !alternatives.every(isText)) return null;
  return {
    registration,
    confidence,
    alternatives: alternatives.slice(0, MAX_ALTERNATIVES),
  };
}

/** The reading of a result when the reader was not sure of it, so the user should check it. */
export function unsureReading(result: { reading?: unknown }): PlateReading | null {
  const reading = plateReading(result.reading);
  return reading !== null && reading.confidence < SURE_READING ? reading : null;
}

/**
 * A plate read from a photo that gave no vehicle: `lookedUp` when the service knows no vehicle
 * with it, otherwise it was read too unsurely to be looked up at all.
 */
export interface UnmatchedPlate {
  reading: PlateReading;
  lookedUp: boolean;
}
