// The one way a looked-up vehicle enters History, and the placeholder picture a vehicle found
// by a typed registration is shown with.
import type { LookupResult } from "@/types/vehicle";

import { AppConfig } from "./config";
import { saveHistory } from "./storage";

/**
 * The car placeholder picture: the web site's for a vehicle typed on the camera and camera-roll
 * screens, the vehicle service's for one found on the search screen.
 */
export function placeholderPicture(from: "webHost" | "host"): string {
  return AppConfig[from] + "/images/placeholder-car.png";
}

/** Starts adding `entry` to History without waiting for the write; its outcome is only logged. */
export function recordInHistory(entry: LookupResult): void {
  saveHistory(entry).then(
    (status) => console.log("History", status),
    (error: unknown) => console.log("History not saved", error),
  );
}
