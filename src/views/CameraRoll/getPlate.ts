import { trackEvent } from "@/services/analytics";
import { EventActions, EventCategories } from "@/services/analyticsCatalogue";
import { recordInHistory } from "@/services/history";
import { identifyPhoto } from "@/services/vehicleService";
import type { LookupResult } from "@/types/vehicle";
import { photoReading, type PhotoReading } from "@/views/Identification/IdentificationView";

/**
 * Recognises the vehicle in a stored picture. `source` names where the picture came from (the
 * action of both events); `imageUri` becomes the answer's `image`. Comes to the vehicle as soon
 * as the answer has a first vehicle, registration or not, and appends it to History without
 * waiting for the write; otherwise to why there is none (see `photoReading`). An answer that
 * comes once `wanted` says no (the user stopped waiting) is not added to History.
 */
export async function getPlate(
  image: string,
  source: string,
  imageUri: string,
  wanted: () => boolean = () => true,
): Promise<PhotoReading> {
  trackEvent(EventCategories.anprStart, source, {});
  if (image === "") {
    return { view: "error", plate: null, reason: new Error("no picture to recognise") };
  }
  const reading = photoReading(await identifyPhoto(image));
  if (reading.view !== "vehicle") return reading;
  const result: LookupResult = { ...reading.result, image: imageUri };
  const action = EventActions.anprSourceSuccess(source, reading.registration);
  trackEvent(EventCategories.anprSuccess, action, {});
  if (wanted()) recordInHistory(result);
  return { ...reading, result };
}
