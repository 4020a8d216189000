/*
 * Follows MOT reminders from the working out of their times to the notifications scheduled, stored
 * and cancelled on a faked device. Notification ids come from a counter that restarts before each
 * test. With both times ahead a reminder takes two of them, so the first car set holds n1 and n2
 * and the second n3 and n4, and the expected cancellations depend on that order. The current time
 * is passed in, which keeps the results the same on whatever day the tests run.
 */
import type { FakeNotificationsModule } from "@/test/fakeSharing";

import {
  deleteMotReminder,
  forgetAllReminders,
  forgetRemindersOf,
  listMotReminders,
  reminderFor,
  reminderTimes,
  setMotReminder,
  type ReminderCar,
} from "./motReminders";
import { onReminderOpened } from "./reminderTaps";
import { readValue, saveStorage, writeValue } from "./storage";
import { storedValues } from "./storedValues";

const notifications = jest.requireMock<FakeNotificationsModule>("@/platform/notifications");
const device = notifications.localNotifications;

const focus: ReminderCar = { registration: "BD15 XRK", make: "FORD", model: "FOCUS" };
const clio: ReminderCar = { registration: "FL72 RVD", make: "RENAULT", model: "CLIO" };

/** A local time on the device's clock, whatever zone the tests run in. */
const local = (day: string, time = "10:30:00") => new Date(`${day}T${time}`);

const stored = async () => (await readValue(storedValues.motReminders)).value;

beforeEach(async () => {
  jest.clearAllMocks();
  let scheduled = 0;
  device.schedule.mockImplementation(async () => `n${++scheduled}`);
  await writeValue(storedValues.motReminders, []);
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe("when the reminders come", () => {
  // The times are 9:00 local time, 30 and 7 days before the MOT day: for 16 April, 17 March and 9
  // April. A time equal to now counts as passed, hence the one-second difference between the two
  // 17 March cases. Where the clocks go forward between 2 March and 1 April, taking off 30 times
  // 24 hours would give 8:00, so the days have to be counted by the calendar.
  it.each([
    ["months ahead: both", "2027-04-16", local("2027-01-20"), ["2027-03-17", "2027-04-09"]],
    ["10 days ahead: the 30-day one has passed", "2027-04-16", local("2027-04-06"), ["2027-04-09"]],
    [
      "30 days ahead, before 9:00: both",
      "2027-04-16",
      local("2027-03-17", "08:59:59"),
      ["2027-03-17", "2027-04-09"],
    ],
    [
      "30 days ahead, at 9:00: that one has passed",
      "2027-04-16",
      local("2027-03-17", "09:00:00"),
      ["2027-04-09"],
    ],
    ["3 days ahead: none", "2027-04-16", local("2027-04-13"), []],
    [
      "across the clocks going forward",
      "2027-04-01",
      local("2027-01-20"),
      ["2027-03-02", "2027-03-25"],
    ],
    ["an unreadable day: none", "16/04/2027", local("2027-01-20"), []],
    ["a day that does not exist: none", "2027-02-30", local("2027-01-20"), []],
  ])("%s", (_case, due, now, days) => {
    const times = reminderTimes(due, now);
    // `getMonth` counts from 0; the 1 added makes it match the month number in the expected text.
    expect(times.map(({ at }) => [at.getFullYear(), at.getMonth() + 1, at.getDate()])).toEqual(
      days.map((day) => day.split("-").map(Number)),
    );
    for (const { at } of times) {
      expect([at.getHours(), at.getMinutes(), at.getSeconds()]).toEqual([9, 0, 0]);
    }
    // The 30-day time passes first, so a single time left must be the 7-day one.
    expect(times.map(({ daysBefore }) => daysBefore)).toEqual(
      days.length === 1 ? [7] : days.length === 2 ? [30, 7] : [],
    );
  });
});

describe("setting an MOT reminder", () => {
  it("asks for permission, schedules both notifications to open the car, and keeps them", async () => {
    const outcome = await setMotReminder(focus, "2027-04-16", local("2027-01-20"));
    expect(outcome).toMatchObject({ kind: "set", reminder: { notificationIds: ["n1", "n2"] } });
    expect(device.askPermission).toHaveBeenCalledTimes(1);
    expect(device.schedule.mock.calls.map(([notification]) => notification)).toEqual([
      expect.objectContaining({
        title: "MOT due in 30 days",
        body: "BD15 XRK, FORD FOCUS: the MOT is due on 16 Apr 2027. Tap to see the car.",
        path: "/vehicle/BD15XRK",
        at: local("2027-03-17", "09:00:00"),
      }),
      expect.objectContaining({ title: "MOT due in 7 days", at: local("2027-04-09", "09:00:00") }),
    ]);
    expect(await stored()).toEqual([
      { ...focus, due: "2027-04-16", notificationIds: ["n1", "n2"] },
    ]);
    // The registration is matched whatever its case and spaces, but the MOT day must be the same:
    // a reminder for the 16th does not answer for the 17th.
    expect(await reminderFor("bd15xrk", "2027-04-16")).not.toBeNull();
    expect(await reminderFor("BD15 XRK", "2027-04-17")).toBeNull();
  });

  // With the MOT on 23 January, the 7-day time was 16 January: both times are gone on the 20th
  // although the MOT itself is still to come. That gives `tooSoon` rather than `past`, and in
  // neither case is the user asked for a permission that would serve nothing.
  it.each([
    ["the MOT day has passed", "2027-01-19", { kind: "past" }],
    ["both times have passed", "2027-01-23", { kind: "tooSoon" }],
  ])("asks nothing and schedules nothing when %s", async (_case, due, outcome) => {
    expect(await setMotReminder(focus, due, local("2027-01-20"))).toEqual(outcome);
    expect(device.askPermission).not.toHaveBeenCalled();
    expect(device.schedule).not.toHaveBeenCalled();
    expect(await stored()).toEqual([]);
  });

  it.each([
    ["refused", false],
    ["blocked", true],
  ] as const)("schedules nothing when the permission is %s", async (permission, blocked) => {
    // Applies to the next request only, so the answer does not carry over into later tests.
    device.askPermission.mockResolvedValueOnce(permission);
    expect(await setMotReminder(focus, "2027-04-16", local("2027-01-20"))).toEqual({
      kind: "refused",
      blocked,
    });
    expect(device.schedule).not.toHaveBeenCalled();
    expect(await stored()).toEqual([]);
  });

  it("takes the place of the car's reminder for an earlier MOT, cancelling its notifications", async () => {
    // On 5 January the 30-day time for 9 February, which is 10 January, is still ahead. The clio
    // therefore takes n1 and n2, and the focus n3 and n4.
    await setMotReminder(clio, "2027-02-09", local("2027-01-05"));
    await setMotReminder(focus, "2027-04-16", local("2027-01-05"));
    // The same car written differently still replaces its reminder; the new one goes to the end of
    // the list with the registration as given.
    await setMotReminder({ ...focus, registration: "bd15xrk" }, "2028-04-16", local("2027-01-05"));
    expect(device.cancel.mock.calls).toEqual([["n3"], ["n4"]]);
    expect((await stored()).map(({ registration, due }) => [registration, due])).toEqual([
      ["FL72 RVD", "2027-02-09"],
      ["bd15xrk", "2028-04-16"],
    ]);
  });

  it("cancels what it scheduled when one notification or the store fails, keeping nothing", async () => {
    // The 30-day notification is scheduled and the 7-day one fails. n1 has to be cancelled, or it
    // would still appear for a reminder that is not in the list.
    device.schedule.mockResolvedValueOnce("n1").mockRejectedValueOnce(new Error("no alarms"));
    expect(await setMotReminder(focus, "2027-04-16", local("2027-01-20"))).toMatchObject({
      kind: "failed",
    });
    expect(device.cancel.mock.calls).toEqual([["n1"]]);

    await saveStorage("motReminders", "not a list");
    await setMotReminder(focus, "2027-04-16", local("2027-01-20"));
    // An unreadable list is begun anew: it holds no notification to cancel.
    expect(await stored()).toHaveLength(1);
  });

  // Both changes read the one stored list and write it back whole. If they interleaved, the later
  // write would be made from a list without the other car and drop its reminder.
  it("runs overlapping changes one after another, so none is lost", async () => {
    await Promise.all([
      setMotReminder(focus, "2027-04-16", local("2027-01-20")),
      setMotReminder(clio, "2027-04-09", local("2027-01-20")),
    ]);
    expect((await stored()).map(({ registration }) => registration).sort()).toEqual([
      "BD15 XRK",
      "FL72 RVD",
    ]);
  });
});

describe("listing and deleting reminders", () => {
  // Neither car has a reminder before this, so setting them cancels nothing and the calls to
  // `cancel` seen in the tests below come from the deletions alone.
  beforeEach(async () => {
    await setMotReminder(focus, "2027-04-16", local("2027-01-05"));
    await setMotReminder(clio, "2027-02-09", local("2027-01-05"));
  });

  // The order follows the MOT day, not the order of setting: the clio was set second and comes
  // first. A reminder stays listed throughout its MOT day, 9 February, and is gone on the 10th.
  it("lists those still to come, soonest first", async () => {
    const listed = async (now: Date) =>
      (await listMotReminders(now)).map(({ registration }) => registration);
    expect(await listed(local("2027-01-20"))).toEqual(["FL72 RVD", "BD15 XRK"]);
    expect(await listed(local("2027-02-09"))).toEqual(["FL72 RVD", "BD15 XRK"]);
    expect(await listed(local("2027-02-10"))).toEqual(["BD15 XRK"]);
  });

  // The deletions are wrapped in functions so that they run inside the test, after the reminders
  // are set, and not while the table is built. AB12 CDE has no reminder and is passed over.
  it.each([
    ["one car's", () => deleteMotReminder("bd15 xrk"), [["n1"], ["n2"]], ["FL72 RVD"]],
    [
      "the listed cars'",
      () => forgetRemindersOf(["FL72RVD", "AB12 CDE"]),
      [["n3"], ["n4"]],
      ["BD15 XRK"],
    ],
    ["all the", () => forgetAllReminders(), [["n1"], ["n2"], ["n3"], ["n4"]], []],
  ])(
    "deletes %s reminders, cancelling their notifications",
    async (_which, remove, cancelled, left) => {
      await remove();
      expect(device.cancel.mock.calls).toEqual(cancelled);
      expect((await stored()).map(({ registration }) => registration)).toEqual(left);
    },
  );

  // The deletion must also resolve: a rejection passed on from `cancel` would fail the test at the
  // `await`.
  it("keeps a reminder whose notification could not be cancelled out of the list all the same", async () => {
    device.cancel.mockRejectedValueOnce(new Error("gone"));
    await deleteMotReminder("BD15 XRK");
    expect((await stored()).map(({ registration }) => registration)).toEqual(["FL72 RVD"]);
  });
});

describe("a tapped reminder", () => {
  // The registration is handed on in the compact form the address carries. The last tap comes
  // after `stop`, so it must not reach `open`.
  it("hands on the registration of the car it opens, and nothing for other addresses", () => {
    const open = jest.fn();
    const stop = onReminderOpened(open);
    notifications.tap("/vehicle/BD15XRK");
    notifications.tap("/settings");
    stop();
    notifications.tap("/vehicle/FL72RVD");
    expect(open.mock.calls).toEqual([["BD15XRK"]]);
  });
});
