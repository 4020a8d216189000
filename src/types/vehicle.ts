// Records of the vehicle service's lookup answer. Members the app does not
// read are kept as received, because History stores whole answers.

/** One defect or advisory recorded at a test, in the MOT service's form. */
export interface MotDefect {
  text?: string;
  /** "DANGEROUS", "MAJOR", "MINOR", "ADVISORY", "FAIL", "PRS", "USER ENTERED", ... */
  type?: string;
  dangerous?: boolean;
  [member: string]: unknown;
}

export interface MotTest {
  /** "YYYY.MM.DD HH:MM:SS" */
  completedDate?: string;
  /** "PASSED" for a pass, compared exactly. */
  testResult?: string;
  expiryDate?: string;
  /** A whole number in its leading digits, e.g. "45210" or "45210 mi". */
  odometerValue?: string;
  /** "mi" or "km" */
  odometerUnit?: string;
  /** "READ", "UNREADABLE" or "NO_ODOMETER" */
  odometerResultType?: string;
  motTestNumber?: string;
  rfrAndComments?: MotDefect[];
  [member: string]: unknown;
}

export interface VehicleRecord {
  registration?: string;
  make?: string;
  model?: string;
  manufactureYear?: string;
  fuelType?: string;
  primaryColour?: string;
  /** "YYYY.MM.DD", may be empty */
  motTestExpiryDate?: string;
  /** "YYYY.MM.DD" */
  firstUsedDate?: string;
  /** Newest first. */
  motTests?: MotTest[];
  [member: string]: unknown;
}

/**
 * How the service read the plate in a photo. A recognition answer carries it whenever a plate
 * was read, whether a vehicle was found for it, none is known (the 404's body carries it too),
 * or the plate was read too unsurely to be looked up at all (an empty `vehicle` list).
 */
export interface PlateReading {
  /** The plate as read, in its spaced form: "MX73 BCY". */
  registration: string;
  /** How sure the reader is of it, from 0 to 1. */
  confidence: number;
  /** Up to three other registrations the plate may be, each in a UK layout, likeliest first. */
  alternatives: string[];
}

/**
 * A plate read less surely than this is shown with a way to correct it: the reader is then
 * wrong often enough that the user should check the plate against the car.
 */
export const SURE_READING = 0.86;

export interface LookupResult {
  vehicle?: VehicleRecord[];
  /** Set by the service on recognition answers: the plate it read (see PlateReading). */
  reading?: PlateReading;
  /** Set by the app, never by the service: where the vehicle's picture is. */
  image?: string;
  /**
   * Set by the app on a History entry: when the lookup was made, as ISO text in UTC
   * ("2026-12-24T09:30:00.000Z"). Entries kept before it was recorded have none.
   */
  lookedUpAt?: string;
  [member: string]: unknown;
}

/** The first vehicle record of an answer, or null when the answer holds none. */
export function firstVehicle(result: unknown): VehicleRecord | null {
  const vehicles = (result as LookupResult | null)?.vehicle;
  const first: unknown = Array.isArray(vehicles) ? vehicles[0] : undefined;
  return typeof first === "object" && first !== null ? (first as VehicleRecord) : null;
}

/** A lookup counts as found when its first vehicle has a registration. */
export function foundRegistration(result: unknown): string | null {
  if (typeof result !== "object" || result === null) return null;
  const vehicles = (result as LookupResult).vehicle;
  if (!Array.isArray(vehicles)) return null;
  const registration = vehicles[0]?.registration;
  return typeof registration === "string" && registration !== "" ? registration : null;
}
