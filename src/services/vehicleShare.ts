// Sharing a car: its address on the web app and a few plain lines about it, through the
// platform's share sheet, or onto the clipboard where there is none.

import { copyText } from "@/platform/clipboard";
import { shareSheet, type ShareContent } from "@/platform/shareSheet";
import { firstVehicle, foundRegistration, type LookupResult } from "@/types/vehicle";

import { vehicleAddress } from "./addresses";
import { trackEvent } from "./analytics";
import { EventActions, EventCategories } from "./analyticsCatalogue";
import { AppConfig } from "./config";
import { sentenceDate } from "./format";
import type { VerdictLine } from "./verdict";
import { LINES_UNDER_HEADLINE, verdictHeadline } from "./verdict/headline";

const words = (value: unknown) => (typeof value === "string" ? value.trim() : "");

/** The car's address on the web app, which opens it on any device. */
export function vehicleLink(registration: string): string {
  return AppConfig.webHost + vehicleAddress(registration);
}

/**
 * What sharing the car sends: its plate, make and model, the verdict's headline and the worst
 * lines the overview draws under it (none while the verdict is unknown), and the day it was
 * checked, with the car's address.
 */
function shareContentOf(
  lookup: LookupResult,
  lines: readonly VerdictLine[] | null,
  today: Date = new Date(),
): ShareContent {
  const registration = foundRegistration(lookup) ?? "";
  const record = firstVehicle(lookup);
  const name = [words(record?.make), words(record?.model)].filter(Boolean).join(" ");
  const headline = lines ? verdictHeadline(lines) : null;
  const worst = (lines ?? []).slice(0, LINES_UNDER_HEADLINE).map((line) => `• ${line.text}`);
  const text = [
    registration,
    name,
    headline?.text ?? "",
    ...(headline ? worst : []),
    `Checked with Brevlo on ${sentenceDate(today)}`,
  ].filter(Boolean);
  return {
    title: [registration, name].filter(Boolean).join(", "),
    text: text.join("\n"),
    url: vehicleLink(registration),
  };
}

/** `copied` when there was no share sheet and the clipboard took the text and link instead. */
export type ShareResult = "shared" | "dismissed" | "copied" | "failed";

function recordShare(action: string, registration: string): void {
  trackEvent(EventCategories.share, action, { label: "vehicle", value: registration });
}

/**
 * Shares the car. The share sheet, or the clipboard, is reached before anything is awaited, as
 * the browser allows both only straight after the user's press.
 */
export async function shareVehicle(
  lookup: LookupResult,
  lines: readonly VerdictLine[] | null,
  today: Date = new Date(),
): Promise<ShareResult> {
  const content = shareContentOf(lookup, lines, today);
  const registration = foundRegistration(lookup) ?? "";
  if (shareSheet.canShare(content)) {
    try {
      const outcome = await shareSheet.share(content);
      if (outcome === "shared") recordShare(EventActions.shareSheet, registration);
      return outcome;
    } catch (error) {
      console.log("The share sheet did not open; copying instead", error);
    }
  }
  try {
    await copyText(`${content.text}\n${content.url}`);
    recordShare(EventActions.linkCopied, registration);
    return "copied";
  } catch (error) {
    console.log("The link was not copied", error);
    return "failed";
  }
}
