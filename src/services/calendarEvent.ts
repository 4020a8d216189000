// An MOT as an iCalendar event (RFC 5545): an all-day event on the MOT day with the same two
// alarms the phone's reminders give. Written here rather than with a generator library: one
// kind of event needs a few lines, and the generators bring a schema validator into the bundle.
import { exportFile, type ExportedFile } from "@/platform/fileExport";

import { AppConfig } from "./config";
import { compactRegistration, vehicleAddress } from "./addresses";
import { addDays, isBeforeDay, isoDay } from "./calendar";
import { carName, dueDay, reminderTimes, REMINDER_HOUR, type ReminderCar } from "./motReminders";

/** A TEXT value: backslashes, semicolons, commas and line breaks escaped. */
function text(value: string): string {
  return value.replace(/[\\;,]/g, (mark) => `\\${mark}`).replace(/\r?\n/g, "\\n");
}

const encoder = new TextEncoder();

/** A content line folded to 75 octets, each further line begun with a space. */
function folded(line: string): string {
  const parts: string[] = [];
  let part = "";
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    // The space that starts a continuation counts towards its 75.
    if (octets + size > 75) {
      parts.push(part);
      part = " ";
      octets = 1;
    }
    part += character;
    octets += size;
  }
  parts.push(part);
  return parts.join("\r\n");
}

const two = (value: number) => String(value).padStart(2, "0");

/** 2027-01-04T21:28:11Z as 20270104T212811Z. */
function utcStamp(time: Date): string {
  return (
    `${time.getUTCFullYear()}${two(time.getUTCMonth() + 1)}${two(time.getUTCDate())}T` +
    `${two(time.getUTCHours())}${two(time.getUTCMinutes())}${two(time.getUTCSeconds())}Z`
  );
}

/**
 * How long before the all-day event's start (its midnight, in whatever zone the calendar is
 * in) an alarm at 9:00 so many days before the day rings: "-P29DT15H" for 30 days.
 */
function alarmTrigger(daysBefore: number): string {
  const hours = daysBefore * 24 - REMINDER_HOUR;
  return `-P${Math.floor(hours / 24)}DT${hours % 24}H`;
}

/**
 * The calendar file for `car`'s MOT on `due`, with an alarm for each reminder time still to
 * come; null when the MOT day has passed.
 */
export function motCalendarFile(
  car: ReminderCar,
  due: string,
  now: Date = new Date(),
): ExportedFile | null {
  const day = dueDay(due);
  if (!day || isBeforeDay(day, now)) return null;
  const address = AppConfig.webHost + vehicleAddress(car.registration);
  const summary = `MOT due: ${car.registration}, ${carName(car)}`;
  const alarms = reminderTimes(due, now).flatMap(({ daysBefore }) => [
    "BEGIN:VALARM",
    "ACTION:DISPLAY",
    `DESCRIPTION:${text(`${summary}, in ${daysBefore} days`)}`,
    `TRIGGER:${alarmTrigger(daysBefore)}`,
    "END:VALARM",
  ]);
  const lines = [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    "PRODID:-//Brevlo//MOT reminder//EN",
    "CALSCALE:GREGORIAN",
    "METHOD:PUBLISH",
    "BEGIN:VEVENT",
    `UID:mot-${compactRegistration(car.registration)}-${isoDay(day, "")}@brevlo`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART;VALUE=DATE:${isoDay(day, "")}`,
    `DTEND;VALUE=DATE:${isoDay(addDays(day, 1), "")}`,
    `SUMMARY:${text(summary)}`,
    `DESCRIPTION:${text(`Book the MOT test for ${car.registration} before this day. The car on Brevlo: ${address}`)}`,
    `URL:${address}`,
    "TRANSP:TRANSPARENT",
    ...alarms,
    "END:VEVENT",
    "END:VCALENDAR",
  ];
  return {
    name: `MOT-${compactRegistration(car.registration)}.ics`,
    mimeType: "text/calendar",
    text: lines.map(folded).join("\r\n") + "\r\n",
    title: summary,
  };
}

export type CalendarOutcome = "offered" | "past" | "failed";

/**
 * Downloads the MOT's calendar event in the browser, or offers it to the phone's calendar.
 * The file is handed over before anything is awaited: the browser downloads it only straight
 * after the user's press.
 */
export async function addMotToCalendar(
  car: ReminderCar,
  due: string,
  now: Date = new Date(),
): Promise<CalendarOutcome> {
  const file = motCalendarFile(car, due, now);
  if (!file) return "past";
  try {
    await exportFile(file);
    return "offered";
  } catch (error) {
    console.log("The calendar event was not handed over", error);
    return "failed";
  }
}
