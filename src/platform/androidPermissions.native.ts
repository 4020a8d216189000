/*
 * Translates the app's own permission names into Android's and shows the system's request with the
 * given rationale.
 */
import { PermissionsAndroid, type Permission } from "react-native";

import type { AndroidPermission, RequestAndroidPermission } from "./androidPermissions.types";

export type {
  AndroidPermission,
  PermissionRationale,
  RequestAndroidPermission,
} from "./androidPermissions.types";

const permissions: Record<AndroidPermission, Permission> = {
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  writeStorage: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
};

export const requestAndroidPermission: RequestAndroidPermission = async (permission, rationale) => {
  // The user's answer is dropped here, so a caller must read the permission's state afterwards.
  await PermissionsAndroid.request(permissions[permission], { ...rationale, buttonPositive: "OK" });
};
