// Asking the reports panel for a report, from any page that offers one: the user hears of a
// failure the same way wherever they asked.
import { showToast } from "@/platform/toast";

const retrievalFailedText = "We couldn't get the report. Please try again.";

/**
 * Runs `request` (one of the panel's request actions, which resolves false when the retrieval
 * failed) and says so in a toast when it failed; resolves with whether it succeeded.
 */
export async function requestAndTell(request: () => Promise<boolean>): Promise<boolean> {
  const ok = await request();
  if (!ok) showToast({ text: retrievalFailedText, buttonText: "Close", type: "danger" });
  return ok;
}
