import { Platform } from "react-native";

import { requestAndroidPermission, type PermissionRationale } from "./androidPermissions";

export type { PermissionRationale } from "./androidPermissions";

/**
 * Asks Android for the permission to write shared storage. Resolves once the request
 * completed, whatever the user answered; elsewhere there is nothing to ask.
 */
export async function requestStorageWritePermission(rationale: PermissionRationale): Promise<void> {
  if (Platform.OS !== "android") return;
  await requestAndroidPermission("writeStorage", rationale);
}
