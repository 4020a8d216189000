// Clean-air zones, estimated from the fuel and the first registration: the zones' standards
// follow the engine's emissions standard, which cars of a fuel met from about the same date.
import { isBeforeDay } from "@/services/calendar";
import { parseServiceDate } from "@/services/dates";
import { sentenceDate } from "@/services/format";
import type { VehicleRecord } from "@/types/vehicle";

import { firstUse, textOf } from "./records";
import type { VerdictLine } from "./types";

export type Fuel = "electric" | "petrol" | "petrolHybrid" | "diesel" | "dieselHybrid";

/** The fuel a record's fuel type names, or null when it names none of these. */
export function fuelOf(text: unknown): Fuel | null {
  const fuel = textOf(text).toLowerCase();
  if (/diesel/.test(fuel)) return /electric|hybrid/.test(fuel) ? "dieselHybrid" : "diesel";
  if (/hybrid|petrol.*electric|electric.*petrol/.test(fuel)) return "petrolHybrid";
  if (/petrol|bi-?fuel|\blpg\b/.test(fuel)) return "petrol";
  if (/electric/.test(fuel)) return "electric";
  return null;
}

const kindOf: Record<Exclude<Fuel, "electric">, string> = {
  petrol: "petrol car",
  petrolHybrid: "petrol hybrid",
  diesel: "diesel car",
  dieselHybrid: "diesel hybrid",
};

/** First registered on or after these, a car of the fuel is likely to meet the standards. */
const meetsFrom = {
  petrol: parseServiceDate("2006-01-01")!,
  diesel: parseServiceDate("2015-09-01")!,
};

const HEAD = "Clean-air zones (estimate):";
const ZONES = "the London ULEZ and Clean Air Zone standards";
const CHECK = "check with the official checker";

function line(severity: VerdictLine["severity"], badge: string, text: string): VerdictLine {
  const advice =
    severity === "good"
      ? "Confirm with the official checker if you will drive in a zone."
      : severity === "warning"
        ? "A car that does not meet a zone's standard is charged for each day it is driven there."
        : undefined;
  return {
    id: "clean-air",
    topic: "cleanAir",
    severity,
    badge,
    text,
    estimate: true,
    ...(advice ? { advice } : {}),
  };
}

/** The year of manufacture, when the record gives a plausible one. */
function madeIn(record: VehicleRecord, today: Date): number | null {
  const year = Number(textOf(record.manufactureYear));
  return Number.isInteger(year) && year > 1885 && year <= today.getFullYear() ? year : null;
}

export function cleanAirLine(record: VehicleRecord, today: Date): VerdictLine {
  const fuel = fuelOf(record.fuelType);
  if (fuel === "electric") {
    return line("good", "ULEZ OK", `${HEAD} as an electric car it meets ${ZONES}`);
  }
  const registered = firstUse(record, today);
  const year = registered ? null : madeIn(record, today);
  if (fuel === null || (!registered && year === null)) {
    return line(
      "info",
      "ULEZ unknown",
      `${HEAD} its fuel or first registration is not known: ${CHECK}`,
    );
  }
  const from = fuel === "petrol" || fuel === "petrolHybrid" ? meetsFrom.petrol : meetsFrom.diesel;
  const kind = kindOf[fuel];
  if (registered) {
    const on = `a ${kind} first registered on ${sentenceDate(registered)}`;
    return isBeforeDay(registered, from)
      ? line("warning", "ULEZ unlikely", `${HEAD} ${on} is unlikely to meet ${ZONES}: ${CHECK}`)
      : line("good", "ULEZ likely OK", `${HEAD} ${on} is likely to meet ${ZONES}`);
  }
  // Made in a year wholly after the date, it was registered after it too; otherwise it may not.
  const made = `a ${kind} made in ${year}`;
  const firstWholeYear =
    from.getMonth() === 0 && from.getDate() === 1 ? from.getFullYear() : from.getFullYear() + 1;
  return year! >= firstWholeYear
    ? line("good", "ULEZ likely OK", `${HEAD} ${made} is likely to meet ${ZONES}`)
    : line("info", "ULEZ unknown", `${HEAD} ${made} may not meet ${ZONES}: ${CHECK}`);
}
