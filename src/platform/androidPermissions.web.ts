import type { RequestAndroidPermission } from "./androidPermissions.types";

export type {
  AndroidPermission,
  PermissionRationale,
  RequestAndroidPermission,
} from "./androidPermissions.types";

// The browser has no Android permissions; its camera prompt comes from the camera library.
// A file of its own, because importing PermissionsAndroid on the web pulls in the whole of
// react-native-web rather than the few modules the app uses.
export const requestAndroidPermission: RequestAndroidPermission = async () => {};
