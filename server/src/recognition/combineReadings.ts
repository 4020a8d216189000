// Combines several readings of one plate character by character. Each reading votes for the
// character it read at each place, as strongly as it is sure; the plate is the winner at every
// place, and it is only as sure as the place the readings agree on least.
import { LOOK_UP_READING } from "./recogniser";
import { readRegistration, type RegistrationFit as Fit } from "./registration";

export interface Combined {
  registration: string;
  /** The least share of the readings' weight behind any one character, from 0 to 1. */
  confidence: number;
  /** Up to three other registrations the readings point to, likeliest first. */
  alternatives: string[];
}

const MAX_ALTERNATIVES = 3;
/** Where readings disagree on a doubled character the plate is offered, never looked up. */
const DOUBLED_IN_DOUBT = LOOK_UP_READING - 0.1;

/** The characters with each run of one repeated character read as one, spaces left out. */
const runsMerged = (registration: string) => registration.replace(" ", "").replace(/(.)\1+/g, "$1");

/** The registration's letters and digits as a shape: "LLDD LLL", so like readings line up. */
const shapeOf = (registration: string) =>
  registration.replace(/[A-Z]/g, "L").replace(/[0-9]/g, "D");

/** Whether `registration` is one a UK layout gives, exactly as spelt. */
const isRegistration = (registration: string) =>
  readRegistration(registration, 100)?.registration === registration;

/**
 * The plate the readings agree on, or null when none fits a layout. A reading that found no
 * registration (null) still counts among the readings, against every place.
 */
export function combineReadings(fits: (Fit | null)[]): Combined | null {
  const readings = fits.filter((fit): fit is Fit => fit !== null && fit.confidence > 0);
  if (readings.length === 0) return null;
  const total = fits.length;
  // The shape most of the weight is behind; readings of another shape count against it.
  const byShape = new Map<string, Fit[]>();
  for (const fit of readings) {
    const shape = shapeOf(fit.registration);
    byShape.set(shape, [...(byShape.get(shape) ?? []), fit]);
  }
  const weight = (list: Fit[]) => list.reduce((sum, fit) => sum + fit.confidence, 0);
  const [, same] = [...byShape.entries()].sort((a, b) => weight(b[1]) - weight(a[1]))[0]!;

  const places = same[0]!.registration.length;
  const votes = Array.from({ length: places }, () => new Map<string, number>());
  for (const fit of same) {
    [...fit.registration].forEach((char, i) => {
      votes[i]!.set(char, (votes[i]!.get(char) ?? 0) + fit.confidence);
    });
  }
  const ranked = votes.map((place) => [...place.entries()].sort((a, b) => b[1] - a[1]));
  let registration = ranked.map((place) => place[0]![0]).join("");
  // Winners of separate places may make a registration no layout gives; the surest whole reading
  // then stands.
  if (!isRegistration(registration)) {
    registration = [...same].sort((a, b) => b.confidence - a.confidence)[0]!.registration;
  }
  let confidence = 1;
  [...registration].forEach((char, i) => {
    confidence = Math.min(confidence, (votes[i]!.get(char) ?? 0) / total);
  });
  // The recogniser writes a character held over several steps once, so a doubled letter ("YY")
  // is lost far more often than one is made up: a reading that holds a double the winner lacks
  // explains the others, and is the plate, but only to be checked by the user.
  const lostDouble = readings
    .filter(
      (fit) =>
        fit.registration.length > registration.length &&
        runsMerged(fit.registration) === runsMerged(registration),
    )
    .sort(
      (a, b) => b.registration.length - a.registration.length || b.confidence - a.confidence,
    )[0];
  const plate = lostDouble?.registration ?? registration;
  if (lostDouble) confidence = Math.min(confidence, DOUBLED_IN_DOUBT);

  // Alternatives: the plate with one place taken by its runner-up, and readings of other shapes.
  const others = new Map<string, number>();
  ranked.forEach((place, i) => {
    for (const [char, votesFor] of place) {
      if (char === registration[i]) continue;
      const other = registration.slice(0, i) + char + registration.slice(i + 1);
      others.set(other, Math.max(others.get(other) ?? 0, votesFor));
    }
  });
  for (const fit of readings) {
    if (fit.registration === registration) continue;
    others.set(fit.registration, Math.max(others.get(fit.registration) ?? 0, fit.confidence));
  }
  // Only plates of as many characters, or the same with a double read once or twice: any other
  // reading that lost or gained one is no likelier plate.
  const count = registration.replace(" ", "").length;
  others.delete(plate);
  if (plate !== registration) others.set(registration, Number.POSITIVE_INFINITY);
  const alternatives = [...others.entries()]
    .filter(
      ([other]) =>
        (other.replace(" ", "").length === count || runsMerged(other) === runsMerged(plate)) &&
        isRegistration(other),
    )
    .sort((a, b) => b[1] - a[1])
    .slice(0, MAX_ALTERNATIVES)
    .map(([other]) => other);
  return { registration: plate, confidence, alternatives };
}
