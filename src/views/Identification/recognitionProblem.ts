import { unreachableText, type ServiceProblem } from "@/services/vehicleService";
const tooSlowText = "Reading the plate took too long. Try again, closer to the plate.";
const busyText = "The plate reader is busy. Try again in a moment.";
const serviceFailedText =
  "The vehicle service had a problem with this photo. Try again, or type the registration.";
const photoRefusedText =
  "This photo could not be read: it is too large, damaged or not a photo. Take another, or type the registration.";

/**
 * What to tell the user when a photo got no answer. Null when the photo was read and no vehicle
 * came of it: only then is it the photo's fault, and the not-found screen says so.
 */
export function problemText(problem: ServiceProblem): string | null {
  switch (problem.kind) {
    case "not-found":
      return null;
    case "unreachable":
      return unreachableText;
    case "failed":
      // The service answers 504 past its own deadline and 503 while it is busy.
      if (problem.status === 504) return tooSlowText;
      // 429 is the service's rate limit: as busy, it passes in a moment.
      if (problem.status === 503 || problem.status === 429) return busyText;
      // The service refuses a picture it will not decode (too large, damaged, not a photo).
      if (problem.status === 400 || problem.status === 413 || problem.status === 415) {
        return photoRefusedText;
      }
      // The service answered, so the connection is not to blame.
      if (problem.status >= 500 && problem.status < 600) return serviceFailedText;
      return unreachableText;
  }
}
