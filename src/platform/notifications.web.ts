import type { LocalNotifications } from "./notifications.types";

export type {
  LocalNotification,
  LocalNotifications,
  NotificationPermission,
} from "./notifications.types";

const unavailable = () => Promise.reject(new Error("The browser cannot schedule notifications"));

// A page cannot show a notification at a set time once it is closed, so the browser offers
// calendar events instead.
export const localNotifications: LocalNotifications = {
  available: false,
  askPermission: unavailable,
  schedule: unavailable,
  cancel: async () => undefined,
  onOpened: () => () => undefined,
};
