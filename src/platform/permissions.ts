import { PermissionsAndroid, Platform } from "react-native";

export interface PermissionRationale {
  title: string;
  message: string;
}

/**
 * Asks Android for the permission to write shared storage. Resolves once the
 * request completed, whatever the user answered; elsewhere there is nothing to ask.
 */
export async function requestStorageWritePermission(rationale: PermissionRationale): Promise<void> {
  if (Platform.OS !== "android") return;
  await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, {
    ...rationale,
    buttonPositive: "OK",
  });
}
