/** What the app explains when Android asks the user for a permission. */
export interface PermissionRationale {
  title: string;
  message: string;
}

/** The Android permissions the app asks for. */
export type AndroidPermission = "camera" | "writeStorage";

/**
 * Asks Android for a permission with the app's rationale. Resolves once the request
 * completed, whatever the user answered; the caller reads the outcome where it needs it.
 */
export type RequestAndroidPermission = (
  permission: AndroidPermission,
  rationale: PermissionRationale,
) => Promise<void>;
