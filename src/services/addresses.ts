import type { ViewKey } from "@/types/viewKey";

/** What a page address shows: one of the root's screens, or a vehicle by its registration. */
export type Route = { kind: "screen"; view: ViewKey } | { kind: "vehicle"; registration: string };

const screenPaths: Record<ViewKey, string> = {
  camera: "/camera",
  social: "/search",
  history: "/history",
  settings: "/settings",
  cameraRoll: "/camera-roll",
};

const vehiclePrefix = "/vehicle/";

/** A registration as an address carries it: upper case, without blanks. */
export function compactRegistration(registration: string): string {
  return registration.replace(/\s+/g, "").toUpperCase();
}

/** The address of a screen, or of a vehicle. */
export function addressOf(route: Route): string {
  return route.kind === "screen"
    ? screenPaths[route.view]
    : vehiclePrefix + encodeURIComponent(compactRegistration(route.registration));
}

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** What `path` shows; null for the bare page and for any address the app does not know. */
export function routeOf(path: string): Route | null {
  const trimmed = path.length > 1 ? path.replace(/\/+$/, "") : path;
  const lower = trimmed.toLowerCase();
  if (lower.startsWith(vehiclePrefix)) {
    const text = decoded(trimmed.slice(vehiclePrefix.length));
    const registration = text === null ? "" : compactRegistration(text);
    return /^[A-Z0-9]{1,8}$/.test(registration) ? { kind: "vehicle", registration } : null;
  }
  const view = (Object.keys(screenPaths) as ViewKey[]).find((key) => screenPaths[key] === lower);
  return view ? { kind: "screen", view } : null;
}

/** The address of the vehicle with `registration`. */
export function vehicleAddress(registration: string): string {
  return addressOf({ kind: "vehicle", registration });
}
