import { trackEvent } from "@/services/analytics";
import { EventActions, EventCategories } from "@/services/analyticsCatalogue";
import { recordInHistory } from "@/services/history";
import { identifyPhoto } from "@/services/vehicleService";
import { firstVehicle, type LookupResult } from "@/types/vehicle";
import {
  PlateWithoutVehicle,
  problemText,
  RecognitionProblem,
  unmatchedPlate,
} from "@/views/Identification/IdentificationView";

/**
 * Recognises the vehicle in a stored picture. `source` names where the picture came from (the
 * action of both events); `imageUri` becomes the answer's `image`. Succeeds with the answer as
 * soon as it has a first vehicle, registration or not, and appends it to History without
 * waiting for the write; fails with the reason otherwise. When the service could not read the
 * picture at all (unreachable, busy, too slow), the failure is a RecognitionProblem whose message
 * says so to the user; any other failure means the picture gave no vehicle, and is a
 * PlateWithoutVehicle when the service says which plate it read there. An answer that
 * comes once `wanted` says no (the user stopped waiting) is not added to History.
 */
export async function getPlate(
  image: string,
  source: string,
  imageUri: string,
  wanted: () => boolean = () => true,
): Promise<LookupResult> {
  trackEvent(EventCategories.anprStart, source, {});
  if (image === "") throw new Error("no picture to recognise");
  const outcome = await identifyPhoto(image);
  const plate = unmatchedPlate(outcome);
  if (plate !== null) throw new PlateWithoutVehicle(plate);
  if (outcome.kind !== "answered") {
    const problem = problemText(outcome);
    throw problem === null ? outcome.error : new RecognitionProblem(problem, outcome);
  }
  const vehicle = firstVehicle(outcome.body);
  if (vehicle === null) throw new Error("no vehicle in the recognition answer");
  const data: LookupResult = { ...outcome.body, image: imageUri };
  const registration = typeof vehicle.registration === "string" ? vehicle.registration : "";
  trackEvent(EventCategories.anprSuccess, EventActions.anprSourceSuccess(source, registration), {});
  if (wanted()) recordInHistory(data);
  return data;
}
