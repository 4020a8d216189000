// The vehicle service's three exchanges, as the screens need them: each resolves with what
// came of it, never rejects, and no screen sees the HTTP client.
import { platformName } from "@/platform/device";
import { HttpError, postJson } from "@/platform/http";
import type { ReportRequest } from "@/types/service";
import type { StoredResponse } from "@/types/storage";
import type { LookupResult, PlateReading } from "@/types/vehicle";

import { AppConfig } from "./config";
import { plateReading } from "./plateReading";
import type { ReportKind } from "./storeKeys";

/**
 * What came of an exchange: an answer (its body, whatever it holds; the caller judges it), the
 * service's "no such vehicle or report", no answer at all, or another failure with its status.
 */
export type ServiceOutcome<T> =
  | { kind: "answered"; body: T }
  | { kind: "not-found"; error: unknown }
  | { kind: "unreachable"; error: unknown }
  | { kind: "failed"; status: number; error: unknown };

/** Any outcome but an answer; each keeps the error it came from, for the log. */
/** What the user is told when the service could not be reached, wherever a lookup failed. */
export const unreachableText =
  "We couldn't reach the vehicle service. Check your connection and try again.";

/** What the user is told when the service knows no vehicle with `registration`. */
export const notFoundText = (registration: string) => `No vehicle found for ${registration}`;

export type ServiceProblem = Exclude<ServiceOutcome<unknown>, { kind: "answered" }>;

function problemOf(error: unknown): ServiceProblem {
  if (!(error instanceof HttpError)) return { kind: "failed", status: 0, error };
  if (error.status === 404) return { kind: "not-found", error };
  if (error.status === 0) return { kind: "unreachable", error };
  return { kind: "failed", status: error.status, error };
}

async function exchange<T>(
  endpoint: string,
  body: unknown,
): Promise<ServiceOutcome<StoredResponse<T>>> {
  try {
    return { kind: "answered", body: await postJson<T>(AppConfig.host + endpoint, body) };
  } catch (error) {
    return problemOf(error);
  }
}

async function lookup(endpoint: string, body: unknown): Promise<ServiceOutcome<LookupResult>> {
  const outcome = await exchange<LookupResult>(endpoint, body);
  return outcome.kind === "answered" ? { kind: "answered", body: outcome.body.data } : outcome;
}

/**
 * What came of a recognition: the outcomes of any exchange, where a plate the service read
 * travels with the answer (`body.reading`) and with its "no such vehicle" (`reading`).
 */
export type RecognitionOutcome =
  | { kind: "answered"; body: LookupResult }
  | { kind: "not-found"; error: unknown; reading: PlateReading | null }
  | Exclude<ServiceProblem, { kind: "not-found" }>;

/** `body` with its reading checked: one not in the service's shape is dropped, not trusted. */
function withCheckedReading(body: LookupResult): LookupResult {
  if (typeof body !== "object" || body === null || !("reading" in body)) return body;
  const { reading, ...rest } = body;
  const checked = plateReading(reading);
  return checked === null ? rest : { ...rest, reading: checked };
}

/** The reading a failed exchange's answer carries, as a 404's body does. */
function failureReading(error: unknown): PlateReading | null {
  if (!(error instanceof HttpError)) return null;
  const body = error.response?.data;
  return typeof body === "object" && body !== null
    ? plateReading((body as { reading?: unknown }).reading)
    : null;
}

/** Recognition of a photo, sent as Base64 text (JPEG or PNG, no "data:" prefix). */
export async function identifyPhoto(image: string): Promise<RecognitionOutcome> {
  const outcome = await lookup(AppConfig.endpoints.ANPR, { image });
  switch (outcome.kind) {
    case "answered":
      return { kind: "answered", body: withCheckedReading(outcome.body) };
    case "not-found":
      return { ...outcome, reading: failureReading(outcome.error) };
    default:
      return outcome;
  }
}

/** The lookup of a typed registration. */
export function lookupRegistration(vrm: string): Promise<ServiceOutcome<LookupResult>> {
  return lookup(AppConfig.endpoints.Registration, { vrm });
}

const reportEndpoints: Record<ReportKind, string> = {
  basic: AppConfig.endpoints.Extended,
  vdi: AppConfig.endpoints.VDI,
};

/** A report of `vrm`, answered as the whole stored response: that is what the cache keeps. */
export function requestReport(
  kind: ReportKind,
  vrm: string,
): Promise<ServiceOutcome<StoredResponse>> {
  const body: ReportRequest = { vrm, platform: platformName };
  return exchange(reportEndpoints[kind], body);
}
