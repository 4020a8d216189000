import { showAlert } from "@/platform/alert";
import { AppConfig } from "@/services/config";

export function crashMessage(error: unknown, supportEmail = AppConfig.supportEmail): string {
  const text = error instanceof Error ? error.message : String(error);
  return (
    "Sorry, Brevlo seems to be experiencing some problems. If the issue continues please contact us at " +
    supportEmail +
    ". Apologies for the inconvenience. Error: " +
    text
  );
}

/** The handler of every uncaught error: fatal ones raise the crash alert, others pass quietly. */
export function handleUncaughtError(error: unknown, isFatal: boolean): void {
  if (!isFatal) return;
  showAlert("Error", crashMessage(error), [{ text: "Close" }], { cancelable: false });
}
