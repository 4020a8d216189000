// MOT reminders: two notifications on the device before a car's MOT runs out or falls due, kept
// in the store with the car so that they can be listed, deleted and cancelled with its History.
import { localNotifications } from "@/platform/notifications";
import type { MotReminder } from "@/types/storage";
import { foundRegistration, firstVehicle, type LookupResult } from "@/types/vehicle";

import { compactRegistration, vehicleAddress } from "./addresses";
import { isBeforeDay } from "./calendar";
import { parseServiceDate } from "./dates";
import { days, sentenceDate } from "./format";
import { readValue, writeValue } from "./storage";
import { storedValues } from "./storedValues";

/** How many days before the MOT day each reminder comes, at 9:00 on the device's clock. */
const REMINDER_DAYS_BEFORE = [30, 7] as const;
export const REMINDER_HOUR = 9;

/** The car a reminder is for, in the words it is shown with. */
export interface ReminderCar {
  registration: string;
  make: string;
  model: string;
}

export interface ReminderTime {
  daysBefore: number;
  at: Date;
}

const textOf = (value: unknown) => (typeof value === "string" ? value.trim() : "");

/** The car of a lookup, or null when it has no registration. */
export function reminderCar(lookup: LookupResult): ReminderCar | null {
  const registration = foundRegistration(lookup);
  if (registration === null) return null;
  const record = firstVehicle(lookup);
  return { registration, make: textOf(record?.make), model: textOf(record?.model) };
}

/** "FORD FOCUS", or the registration for a car whose make and model are unknown. */
export function carName(car: ReminderCar): string {
  return [car.make, car.model].filter(Boolean).join(" ") || car.registration;
}

/** The MOT day of "2027-04-16", at the start of the day; null for anything else. */
export function dueDay(due: string): Date | null {
  return /^\d{4}-\d{2}-\d{2}$/.test(due) ? parseServiceDate(due) : null;
}

/** Whether a reminder can be set for an MOT on `due`: the day has not passed. */
export function canRemind(due: string, now: Date = new Date()): boolean {
  const day = dueDay(due);
  return day !== null && !isBeforeDay(day, now);
}

/**
 * The reminders for an MOT on `due`, 30 and 7 days before at 9:00 local time, leaving out
 * those whose time has passed; none for a day that cannot be read.
 */
export function reminderTimes(due: string, now: Date = new Date()): ReminderTime[] {
  const day = dueDay(due);
  if (!day) return [];
  return REMINDER_DAYS_BEFORE.map((daysBefore) => ({
    daysBefore,
    at: new Date(day.getFullYear(), day.getMonth(), day.getDate() - daysBefore, REMINDER_HOUR),
  })).filter(({ at }) => at.getTime() > now.getTime());
}

const sameCar = (a: string, b: string) => compactRegistration(a) === compactRegistration(b);

// Each change reads the list, changes it and writes it back; one at a time, so none is lost.
let tail: Promise<unknown> = Promise.resolve();
function inTurn<T>(change: () => Promise<T>): Promise<T> {
  const result = tail.then(change, change);
  tail = result.catch(() => undefined);
  return result;
}

/** The stored list for a change; rejects when the store could not be read. */
async function storedReminders(): Promise<MotReminder[]> {
  const read = await readValue(storedValues.motReminders);
  if (read.kind === "failed") throw read.error;
  if (read.kind === "unreadable")
    console.log("MOT reminders unreadable; starting anew", read.error);
  return read.value;
}

async function cancelAll(ids: readonly string[]): Promise<void> {
  await Promise.all(
    ids.map((id) =>
      localNotifications.cancel(id).catch((error: unknown) => {
        console.log("Reminder notification not cancelled", id, error);
      }),
    ),
  );
}

const changeListeners = new Set<() => void>();

/** Calls `listener` after each change of the reminders kept; returns the unsubscribe. */
export function onRemindersChanged(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => {
    changeListeners.delete(listener);
  };
}

async function saveReminders(list: MotReminder[]): Promise<void> {
  const written = await writeValue(storedValues.motReminders, list);
  if (written.kind === "failed") throw written.error;
  changeListeners.forEach((listener) => listener());
}

/** The reminders still to come, soonest first. */
export async function listMotReminders(now: Date = new Date()): Promise<MotReminder[]> {
  const { value } = await readValue(storedValues.motReminders);
  return value
    .filter((reminder) => canRemind(reminder.due, now))
    .sort((a, b) => a.due.localeCompare(b.due));
}

/** The reminder set for this car and MOT day, if there is one. */
export async function reminderFor(registration: string, due: string): Promise<MotReminder | null> {
  const { value } = await readValue(storedValues.motReminders);
  return (
    value.find((entry) => sameCar(entry.registration, registration) && entry.due === due) ?? null
  );
}

export type ReminderOutcome =
  /** `times`: when the notifications scheduled will come. */
  | { kind: "set"; reminder: MotReminder; times: ReminderTime[] }
  /** The MOT day has passed. */
  | { kind: "past" }
  /** Both reminder times have passed, though the MOT day has not. */
  | { kind: "tooSoon" }
  /** `blocked` when the phone will not ask again, so only its settings can allow it. */
  | { kind: "refused"; blocked: boolean }
  | { kind: "unavailable" }
  | { kind: "failed"; error: unknown };

function notificationFor(car: ReminderCar, due: string, daysBefore: number) {
  return {
    title: `MOT due in ${days(daysBefore)}`,
    body: `${car.registration}, ${carName(car)}: the MOT is due on ${sentenceDate(dueDay(due))}. Tap to see the car.`,
    path: vehicleAddress(car.registration),
  };
}

/**
 * Schedules the reminders for `car`'s MOT on `due` and keeps them, in place of any the car had
 * for another day. Permission is asked for here, and only here.
 */
export function setMotReminder(
  car: ReminderCar,
  due: string,
  now: Date = new Date(),
): Promise<ReminderOutcome> {
  if (!localNotifications.available) return Promise.resolve({ kind: "unavailable" });
  if (!canRemind(due, now)) return Promise.resolve({ kind: "past" });
  const times = reminderTimes(due, now);
  if (times.length === 0) return Promise.resolve({ kind: "tooSoon" });
  return inTurn(async (): Promise<ReminderOutcome> => {
    const scheduled: string[] = [];
    try {
      const permission = await localNotifications.askPermission();
      if (permission !== "granted") return { kind: "refused", blocked: permission === "blocked" };
      const list = await storedReminders();
      for (const { daysBefore, at } of times) {
        scheduled.push(
          await localNotifications.schedule({ ...notificationFor(car, due, daysBefore), at }),
        );
      }
      const reminder: MotReminder = { ...car, due, notificationIds: scheduled };
      const replaced = list.filter((entry) => sameCar(entry.registration, car.registration));
      await saveReminders([
        ...list.filter((entry) => !sameCar(entry.registration, car.registration)),
        reminder,
      ]);
      await cancelAll(replaced.flatMap((entry) => entry.notificationIds));
      return { kind: "set", reminder, times };
    } catch (error) {
      // A reminder not kept would ring with nothing to delete it by.
      await cancelAll(scheduled);
      return { kind: "failed", error };
    }
  });
}

/** Cancels and forgets the reminders of the cars `which` picks; rejects when the store fails. */
function forget(which: (reminder: MotReminder) => boolean): Promise<void> {
  return inTurn(async () => {
    const list = await storedReminders();
    const gone = list.filter(which);
    if (gone.length === 0) return;
    await saveReminders(list.filter((reminder) => !which(reminder)));
    await cancelAll(gone.flatMap((reminder) => reminder.notificationIds));
  });
}

/** Deletes the reminder of the car with `registration`; rejects when the store fails. */
export function deleteMotReminder(registration: string): Promise<void> {
  return forget((reminder) => sameCar(reminder.registration, registration));
}

/** Deletes the reminders of the cars with these registrations; rejects when the store fails. */
export function forgetRemindersOf(registrations: readonly string[]): Promise<void> {
  return forget((reminder) => registrations.some((one) => sameCar(one, reminder.registration)));
}

/** Deletes every reminder; rejects when the store fails. */
export function forgetAllReminders(): Promise<void> {
  return forget(() => true);
}

/** Whether this platform can remind with notifications; the browser offers calendar events. */
export const remindersAvailable: boolean = localNotifications.available;
