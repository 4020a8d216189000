// Registration lookups against the DVSA MOT History API, the service's optional upstream.

import type { VehicleRecord } from "../../../src/types/vehicle";

import { registrationKey } from "../db/vehicles";

import { mapDvsaVehicle } from "./dvsaMapping";
import { createTokenSource } from "./dvsaToken";
import {
  DEFAULT_MAX_ANSWER_BYTES,
  errorCode,
  parseJson,
  send,
  UpstreamError,
  type Answer,
  type Exchange,
  type UpstreamErrorKind,
} from "./http";

export { DEFAULT_MAX_ANSWER_BYTES, mapDvsaVehicle, UpstreamError, type UpstreamErrorKind };

export interface DvsaSettings {
  tokenUrl: string;
  clientId: string;
  clientSecret: string;
  scope: string;
  apiKey: string;
  apiBase: string;
}

export interface UpstreamVehicles {
  /** The vehicle with `registration` (upper case, no spaces), or null when the API knows none. */
  lookup(registration: string): Promise<VehicleRecord | null>;
}

export const DEFAULT_DVSA_SCOPE = "https://tapi.dvsa.gov.uk/.default";
export const DEFAULT_DVSA_API_BASE = "https://history.mot.api.gov.uk";
const DEFAULT_TIMEOUT_MS = 10_000;

/** null unless every setting is present: the upstream is optional. */
export function dvsaSettingsFromEnv(env: NodeJS.ProcessEnv): DvsaSettings | null {
  const read = (name: string) => env[name]?.trim() || undefined;
  const tokenUrl = read("DVSA_TOKEN_URL");
  const clientId = read("DVSA_CLIENT_ID");
  const clientSecret = read("DVSA_CLIENT_SECRET");
  const apiKey = read("DVSA_API_KEY");
  if (!tokenUrl || !clientId || !clientSecret || !apiKey) return null;
  return {
    tokenUrl,
    clientId,
    clientSecret,
    scope: read("DVSA_SCOPE") ?? DEFAULT_DVSA_SCOPE,
    apiKey,
    apiBase: read("DVSA_API_BASE") ?? DEFAULT_DVSA_API_BASE,
  };
}

/** The API refused the token itself, so a fresh one may succeed. */
function tokenRefused(answer: Answer): boolean {
  if (answer.status === 401) return true;
  return answer.status === 403 && errorCode(parseJson(answer.body), "errorCode") === "MOTH-FB-02";
}

export function createDvsaClient(
  settings: DvsaSettings,
  options: {
    fetch?: typeof fetch;
    now?: () => number;
    timeoutMs?: number;
    /** The largest token or vehicle answer read. */
    maxAnswerBytes?: number;
  } = {},
): UpstreamVehicles {
  const exchange: Exchange = {
    fetch: options.fetch ?? fetch,
    timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    maxAnswerBytes: options.maxAnswerBytes ?? DEFAULT_MAX_ANSWER_BYTES,
  };
  const tokens = createTokenSource(settings, { ...exchange, now: options.now ?? Date.now });
  const vehiclesUrl = `${settings.apiBase.replace(/\/+$/, "")}/v1/trade/vehicles/registration/`;

  function ask(registration: string, token: string): Promise<Answer> {
    return send(
      exchange,
      vehiclesUrl + encodeURIComponent(registration),
      {
        method: "GET",
        headers: {
          authorization: `Bearer ${token}`,
          "x-api-key": settings.apiKey,
          accept: "application/json",
        },
      },
      "DVSA API request",
    );
  }

  return {
    async lookup(registration) {
      let token = await tokens.get();
      let answer = await ask(registration, token);
      if (tokenRefused(answer)) {
        tokens.invalidate(token);
        token = await tokens.get();
        answer = await ask(registration, token);
      }
      const body = parseJson(answer.body);
      const code = errorCode(body, "errorCode");
      // MOTH-NF-02 is a 404 for a wrong address, not for an unknown vehicle.
      if (answer.status === 404 && code !== "MOTH-NF-02") return null;
      if (answer.status < 200 || answer.status > 299) {
        throw new UpstreamError(`DVSA API answered ${answer.status}${code ? ` (${code})` : ""}`, {
          kind: "status",
          status: answer.status,
          ...(code && { code }),
        });
      }
      if (body === undefined) {
        throw new UpstreamError("DVSA API answered with a body that is not JSON", {
          kind: "malformed",
          status: answer.status,
        });
      }
      const record = mapDvsaVehicle(body);
      // Cached under the registration asked, so an answer about any other car is refused.
      if (registrationKey(record.registration ?? "") !== registrationKey(registration)) {
        throw new UpstreamError("DVSA API answered for another registration", {
          kind: "wrong-registration",
          status: answer.status,
        });
      }
      return record;
    },
  };
}
