// Combines several readings of one plate character by character. Each reading votes for the
// character it read at each place, as strongly as it is sure; the plate is the winner at every
// place, and it is only as sure as the place the readings agree on least.
import { readRegistration, type RegistrationFit as Fit } from "./registration";

export interface Combined {
  registration: string;
  /** The least share of the readings' weight behind any one character, from 0 to 1. */
  confidence: number;
  /** Up to three other registrations the readings point to, likeliest first. */
  alternatives: string[];
}

const MAX_ALTERNATIVES = 3;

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
  // Only plates of as many characters: a reading that lost or gained one is no likelier plate.
  const count = registration.replace(" ", "").length;
  const alternatives = [...others.entries()]
    .filter(([other]) => other.replace(" ", "").length === count && isRegistration(other))
    .sort((a, b) => b[1] - a[1])
    .slice(0, MAX_ALTERNATIVES)
    .map(([other]) => other);
  return { registration, confidence, alternatives };
}
