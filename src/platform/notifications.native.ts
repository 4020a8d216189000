import * as Notifications from "expo-notifications";
import { Platform } from "react-native";

import type { LocalNotifications, NotificationPermission } from "./notifications.types";

export type {
  LocalNotification,
  LocalNotifications,
  NotificationPermission,
} from "./notifications.types";

// Android shows notifications only through a channel, and asks for the permission only once
// one exists.
const CHANNEL_ID = "reminders";

// A reminder that falls due while the app is open is shown all the same.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

async function channelReady(): Promise<void> {
  if (Platform.OS !== "android") return;
  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: "Reminders",
    importance: Notifications.AndroidImportance.DEFAULT,
  });
}

function permissionOf(status: Notifications.NotificationPermissionsStatus): NotificationPermission {
  if (status.granted || status.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) {
    return "granted";
  }
  return status.canAskAgain ? "refused" : "blocked";
}

const pathOf = (response: Notifications.NotificationResponse): string | null => {
  const path = response.notification.request.content.data?.path;
  return typeof path === "string" ? path : null;
};

// Each tap is handed on once, however many times the app subscribes.
const handled = new Set<string>();

export const localNotifications: LocalNotifications = {
  available: true,

  async askPermission() {
    await channelReady();
    const current = await Notifications.getPermissionsAsync();
    if (current.granted || !current.canAskAgain) return permissionOf(current);
    return permissionOf(await Notifications.requestPermissionsAsync());
  },

  async schedule({ title, body, at, path }) {
    await channelReady();
    return Notifications.scheduleNotificationAsync({
      content: { title, body, data: { path } },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: at,
        channelId: CHANNEL_ID,
      },
    });
  },

  cancel: (id) => Notifications.cancelScheduledNotificationAsync(id),

  onOpened(listener) {
    const open = (response: Notifications.NotificationResponse | null) => {
      if (!response) return;
      const id = response.notification.request.identifier;
      const path = pathOf(response);
      if (handled.has(id) || path === null) return;
      handled.add(id);
      listener(path);
    };
    const subscription = Notifications.addNotificationResponseReceivedListener(open);
    open(Notifications.getLastNotificationResponse());
    return () => subscription.remove();
  },
};
