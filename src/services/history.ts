// The one way a looked-up vehicle enters History, and the placeholder picture a vehicle found
// by a typed registration is shown with.
import { showAlert } from "@/platform/alert";
import type { LookupResult } from "@/types/vehicle";

import { AppConfig } from "./config";
import { saveHistory, StorageStatus } from "./storage";

export const historyRestartedTexts = {
  title: "History",
  message:
    "Your earlier History could not be read, so a new one was started. The old one is kept on this phone.",
} as const;

/** Tells the user that an unreadable History was kept aside and a new one started. */
export function tellHistoryRestarted(): void {
  showAlert(historyRestartedTexts.title, historyRestartedTexts.message, [{ text: "OK" }]);
}

export const historyPartlyReadTexts = {
  title: "History",
  message:
    "Part of your earlier History could not be read, so it was left out. The rest is still here, and the old History is kept on this phone as it was.",
} as const;

/** Tells the user that the entries of History that could not be read were left out. */
export function tellHistoryPartlyRead(): void {
  showAlert(historyPartlyReadTexts.title, historyPartlyReadTexts.message, [{ text: "OK" }]);
}

/**
 * The car placeholder picture: the web site's for a vehicle typed on the camera and camera-roll
 * screens, the vehicle service's for one found on the search screen.
 */
export function placeholderPicture(from: "webHost" | "host"): string {
  return AppConfig[from] + "/images/placeholder-car.png";
}

/**
 * Starts adding `entry` to History, with the time of the lookup, without waiting for the write.
 * Its outcome is only logged, except that the user is told when History could not be read in
 * full and was kept aside. The entry given is left as it is.
 */
export function recordInHistory(entry: LookupResult, lookedUpAt: Date = new Date()): void {
  saveHistory({ ...entry, lookedUpAt: lookedUpAt.toISOString() }).then(
    (status) => {
      console.log("History", status);
      if (status === StorageStatus.restarted) tellHistoryRestarted();
      if (status === StorageStatus.setAside) tellHistoryPartlyRead();
    },
    (error: unknown) => console.log("History not saved", error),
  );
}

// Only the form `toISOString` writes is read, by its parts: engines' general date parsers differ.
const ISO_INSTANT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?Z$/;

/** When a History entry's lookup was made, in the phone's own zone; null when not recorded. */
export function lookedUpOn(entry: LookupResult | null | undefined): Date | null {
  const text = entry?.lookedUpAt;
  const match = typeof text === "string" ? text.match(ISO_INSTANT) : null;
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as number[];
  const milliseconds = Number((match[7] ?? "").padEnd(3, "0"));
  const instant = new Date(
    Date.UTC(year!, month! - 1, day!, hour!, minute!, second!, milliseconds),
  );
  // Rejects what Date would roll over, such as the 31st of February.
  if (instant.toISOString().slice(0, 19) !== text!.slice(0, 19)) return null;
  return instant;
}
