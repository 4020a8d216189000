import type { ReminderCar } from "@/services/motReminders";

// A page cannot schedule notifications, so the browser never draws a reminder button
// (`remindersAvailable` is false there) and leaves the phone's code out of its bundle.
export function RemindMe(_props: { car: ReminderCar; due: string; on: string }): null {
  return null;
}
