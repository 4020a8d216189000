// The two forms a line of an import file may take, each read into the service's stored form:
// the service's own (a stored vehicle, its record under `record`), or a vehicle of the MOT
// history bulk download (the API's single-vehicle answer, one a line).
import type { BasicReportRecord, VDIReportResult } from "../../../src/types/reports";
import type { VehicleRecord } from "../../../src/types/vehicle";

import type { StoredVehicle } from "../db/vehicles";
import { registrationToFind } from "../lookup/lookup";
import { mapDvsaVehicle } from "../upstream/dvsaMapping";

export type LineForm = "stored" | "mot-history";

/** Why a line was not imported; the message is short, so that refusals group by it. */
export class RefusedLine extends Error {}

type Fields = Record<string, unknown>;

function isObject(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function optionalObject<T>(fields: Fields, member: string): T | null {
  const value = fields[member];
  if (value === undefined || value === null) return null;
  if (!isObject(value)) throw new RefusedLine(`${member} is not an object`);
  return value as T;
}

/**
 * The registration as it is stored and shown: upper case, its parts one space apart. Refused
 * unless a lookup could find it, by the lookup's own check: what no lookup can ask for would
 * only take room.
 */
function findable(registration: string): string {
  if (registrationToFind(registration) === null) {
    throw new RefusedLine("registration is not 2 to 8 letters and digits");
  }
  return registration.trim().replace(/\s+/g, " ").toUpperCase();
}

function readStored(fields: Fields, now: number): StoredVehicle {
  const given = typeof fields.registration === "string" ? fields.registration.trim() : "";
  if (!given) throw new RefusedLine("no registration");
  const registration = findable(given);
  const record = fields.record;
  if (!isObject(record)) throw new RefusedLine("record is not an object");
  if (
    record.registration !== undefined &&
    (typeof record.registration !== "string" ||
      registrationToFind(record.registration) !== registrationToFind(registration))
  ) {
    throw new RefusedLine("the record is of another registration");
  }
  const source = fields.source ?? "upstream";
  if (source !== "fleet" && source !== "upstream") {
    throw new RefusedLine("source is neither fleet nor upstream");
  }
  const fetchedAt = fields.fetchedAt ?? now;
  if (typeof fetchedAt !== "number" || !Number.isFinite(fetchedAt)) {
    throw new RefusedLine("fetchedAt is not a time");
  }
  return {
    registration,
    record: { ...(record as VehicleRecord), registration },
    basicReport: optionalObject<BasicReportRecord>(fields, "basicReport"),
    vdiReport: optionalObject<VDIReportResult>(fields, "vdiReport"),
    source,
    fetchedAt,
  };
}

function readMotHistory(fields: Fields, now: number): StoredVehicle {
  let record: VehicleRecord;
  try {
    record = mapDvsaVehicle(fields);
  } catch (error) {
    throw new RefusedLine(error instanceof Error ? error.message : String(error));
  }
  const registration = findable(record.registration ?? "");
  return {
    registration,
    record: { ...record, registration },
    basicReport: null,
    vdiReport: null,
    source: "upstream",
    fetchedAt: now,
  };
}

/** Reads one line; `now` stamps vehicles whose line does not say when they were fetched. */
export function readLine(line: string, now: number): { form: LineForm; vehicle: StoredVehicle } {
  let fields: unknown;
  try {
    fields = JSON.parse(line);
  } catch {
    throw new RefusedLine("not JSON");
  }
  if (!isObject(fields)) throw new RefusedLine("not a JSON object");
  // Only the service's own form nests the vehicle under `record`.
  return "record" in fields
    ? { form: "stored", vehicle: readStored(fields, now) }
    : { form: "mot-history", vehicle: readMotHistory(fields, now) };
}
