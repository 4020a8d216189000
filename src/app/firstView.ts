import { requestedStartView } from "@/platform/startView";
import { viewKeys, type ViewKey } from "@/types/viewKey";

/** The screen the app opens on: the camera, or a view key a development page asked for. */
export function firstView(): ViewKey {
  const requested = requestedStartView();
  return viewKeys.find((key) => key === requested) ?? "camera";
}
