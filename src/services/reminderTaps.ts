// Kept apart from the reminders themselves: the app root listens for taps from its first
// screen, and the reminder store, its dates and their library need not come with it.
import { localNotifications } from "@/platform/notifications";

import { routeOf } from "./addresses";

/** Calls `open` with the registration of each MOT reminder the user taps; returns the unsubscribe. */
export function onReminderOpened(open: (registration: string) => void): () => void {
  return localNotifications.onOpened((path) => {
    const route = routeOf(path);
    if (route?.kind === "vehicle") open(route.registration);
  });
}
