import ICAL from "ical.js";

import type { FakeFileExportModule } from "@/test/fakeSharing";

import { addMotToCalendar, motCalendarFile } from "./calendarEvent";
import { AppConfig } from "./config";

jest.mock("@/platform/fileExport", () =>
  jest.requireActual("@/test/fakeSharing").fakeFileExportModule(),
);

const { exportFile } = jest.requireMock<FakeFileExportModule>("@/platform/fileExport");

const focus = { registration: "BD15 XRK", make: "FORD", model: "FOCUS" };
const local = (day: string) => new Date(`${day}T10:30:00`);

/** The event parsed back by a standard parser, with its alarms as local times. */
function parsedEvent(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const [component, ...others] = calendar.getAllSubcomponents("vevent");
  expect(others).toHaveLength(0);
  const event = new ICAL.Event(component!);
  const alarms = component!.getAllSubcomponents("valarm").map((alarm) => {
    const at = event.startDate.clone();
    at.isDate = false;
    at.addDuration(alarm.getFirstPropertyValue("trigger") as ICAL.Duration);
    return { at: at.toString(), action: alarm.getFirstPropertyValue("action") };
  });
  return { calendar, event, alarms };
}

describe("the MOT as a calendar event", () => {
  it("is one all-day event on the MOT day, with both alarms at 9:00, that opens the car", () => {
    const file = motCalendarFile(focus, "2027-04-16", local("2027-01-20"))!;
    expect(file).toMatchObject({ name: "MOT-BD15XRK.ics", mimeType: "text/calendar" });
    const { calendar, event, alarms } = parsedEvent(file.text);
    expect(calendar.getFirstPropertyValue("version")).toBe("2.0");
    expect(calendar.getFirstPropertyValue("prodid")).toBeTruthy();
    expect(event.startDate.isDate).toBe(true);
    expect([event.startDate.toString(), event.endDate.toString()]).toEqual([
      "2027-04-16",
      "2027-04-17",
    ]);
    expect(event.summary).toBe("MOT due: BD15 XRK, FORD FOCUS");
    expect(event.uid).toBe("mot-BD15XRK-20270416@brevlo");
    expect(event.component.getFirstPropertyValue("url")).toBe(
      `${AppConfig.webHost}/vehicle/BD15XRK`,
    );
    expect(alarms).toEqual([
      { at: "2027-03-17T09:00:00", action: "DISPLAY" },
      { at: "2027-04-09T09:00:00", action: "DISPLAY" },
    ]);
    // Every line ends in CRLF, as the format requires.
    expect(file.text.replace(/\r\n/g, "")).not.toMatch(/[\r\n]/);
    expect(file.text.endsWith("END:VCALENDAR\r\n")).toBe(true);
  });

  it.each([
    ["10 days before: the 7-day alarm alone", local("2027-04-06"), ["2027-04-09T09:00:00"]],
    ["on the day: none", local("2027-04-16"), []],
  ])("leaves out the alarms that have passed, %s", (_case, now, times) => {
    const { alarms } = parsedEvent(motCalendarFile(focus, "2027-04-16", now)!.text);
    expect(alarms.map(({ at }) => at)).toEqual(times);
  });

  it("is not made for an MOT day that has passed", () => {
    expect(motCalendarFile(focus, "2027-04-16", local("2027-04-17"))).toBeNull();
  });

  it("escapes what the format reserves and folds long lines at 75 octets", () => {
    const odd = { registration: "AB12 CDE", make: "MERCEDES-BENZ; É", model: "C220, AMG\\LINE" };
    const { text } = motCalendarFile(odd, "2027-04-16", local("2027-01-20"))!;
    for (const line of text.split("\r\n")) {
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    }
    const { event } = parsedEvent(text);
    expect(event.summary).toBe("MOT due: AB12 CDE, MERCEDES-BENZ; É C220, AMG\\LINE");
    expect(event.description).toMatch(/^Book the MOT test for AB12 CDE before this day\./);
  });
});

describe("adding the MOT to a calendar", () => {
  beforeEach(() => {
    jest.clearAllMocks();
    jest.spyOn(console, "log").mockImplementation(() => undefined);
  });

  it("hands the file over, and says when it could not be or the day has passed", async () => {
    expect(await addMotToCalendar(focus, "2027-04-16", local("2027-01-20"))).toBe("offered");
    expect(exportFile).toHaveBeenCalledWith(expect.objectContaining({ name: "MOT-BD15XRK.ics" }));
    exportFile.mockRejectedValueOnce(new Error("no app takes it"));
    expect(await addMotToCalendar(focus, "2027-04-16", local("2027-01-20"))).toBe("failed");
    expect(await addMotToCalendar(focus, "2027-04-16", local("2027-04-17"))).toBe("past");
    expect(exportFile).toHaveBeenCalledTimes(2);
  });
});
