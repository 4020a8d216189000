/** A notification the device shows by itself at `at`; tapping it asks the app to open `path`. */
export interface LocalNotification {
  title: string;
  body: string;
  at: Date;
  /** The app address the notification opens, such as "/vehicle/BD15XRK". */
  path: string;
}

/** Whether the app may show notifications; `blocked` when the user refused and is not asked again. */
export type NotificationPermission = "granted" | "refused" | "blocked";

export interface LocalNotifications {
  /** False where the platform cannot schedule notifications (the browser). */
  readonly available: boolean;
  /** Asks the user only when they have not answered before. */
  askPermission(): Promise<NotificationPermission>;
  /** Schedules `notification` and resolves with its identifier; rejects when it was not. */
  schedule(notification: LocalNotification): Promise<string>;
  /** Cancels a scheduled notification; one already shown or unknown is no failure. */
  cancel(id: string): Promise<void>;
  /**
   * Calls `listener` with the path of each notification the user taps, from now on and for one
   * tapped before the app was running; returns the unsubscribe.
   */
  onOpened(listener: (path: string) => void): () => void;
}
