import { postJson, type HttpResponse } from "@/platform/http";
import { trackEvent } from "@/services/analytics";
import { EventActions, EventCategories } from "@/services/analyticsCatalogue";
import { AppConfig } from "@/services/config";
import { recordInHistory } from "@/services/history";
import type { LookupResult, VehicleRecord } from "@/types/vehicle";

/** The first vehicle of a recognition answer, or null when the answer holds none. */
function firstVehicle(data: unknown): VehicleRecord | null {
  const vehicles = (data as LookupResult | null)?.vehicle;
  const first: unknown = Array.isArray(vehicles) ? vehicles[0] : undefined;
  return typeof first === "object" && first !== null ? (first as VehicleRecord) : null;
}

/**
 * Recognises the vehicle in a stored picture. `source` names where the picture came from (the
 * action of both events); `imageUri` becomes the answer's `image`. Succeeds with the answer as
 * soon as it has a first vehicle, registration or not, and appends it to History without
 * waiting for the write.
 */
export async function getPlate(
  image: string,
  source: string,
  imageUri: string,
): Promise<HttpResponse<LookupResult>> {
  trackEvent(EventCategories.anprStart, source, {});
  if (image === "") throw new Error("no picture to recognise");
  const response = await postJson<LookupResult>(AppConfig.host + AppConfig.endpoints.ANPR, {
    image,
  });
  const vehicle = firstVehicle(response.data);
  if (vehicle === null) throw new Error("no vehicle in the recognition answer");
  const data: LookupResult = { ...response.data, image: imageUri };
  const registration = typeof vehicle.registration === "string" ? vehicle.registration : "";
  trackEvent(EventCategories.anprSuccess, EventActions.anprSourceSuccess(source, registration), {});
  recordInHistory(data);
  return { ...response, data };
}
