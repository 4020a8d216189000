// The exchanges between the app and the vehicle service, shared by both sides.

/** The key the local vehicle service accepts when it is given no other. */
export const DEVELOPMENT_SERVICE_KEY = "brevloLocalDevelopmentKey0000001";

export const ServicePaths = {
  ANPR: "/vehicle",
  Registration: "/vehicle/registration",
  Extended: "/vehicle/extended",
  VDI: "/vehicle/vdicheck",
} as const;

/** The recognition exchange names its key "Key"; the others "key". */
export const ServiceKeyParams = {
  ANPR: "Key",
  Registration: "key",
  Extended: "key",
  VDI: "key",
} as const satisfies Record<keyof typeof ServicePaths, string>;

export interface ReportRequest {
  vrm: string;
  /** "android", "ios" or "web". */
  platform: string;
}
