/*
 * Deletes entries from a stored History and checks which MOT reminders go with them, both in the
 * kept list and on the faked device. `historyOf` runs first in each test: it stores the entries,
 * sets a reminder for each of two cars and clears the recorded calls. BD15 XRK therefore holds
 * notifications n1 and n2, and FL72 RVD n3 and n4, whichever entries History has.
 */
import type { FakeNotificationsModule } from "@/test/fakeSharing";
import type { LookupResult } from "@/types/vehicle";

import { deleteAllHistory, deleteFromHistory } from "./historyDeletion";
import { setMotReminder } from "./motReminders";
import { deleteStorage, readValue, saveHistory } from "./storage";
import { storedValues } from "./storedValues";

const device = jest.requireMock<FakeNotificationsModule>(
  "@/platform/notifications",
).localNotifications;

const entry = (registration: string, image: string): LookupResult => ({
  vehicle: [{ registration, make: "FORD", model: "FOCUS" }],
  image,
});
const focus = entry("BD15 XRK", "a.jpg");
const focusAgain = entry("BD15 XRK", "b.jpg");
const clio = entry("FL72 RVD", "c.jpg");

const remindedCars = async () =>
  (await readValue(storedValues.motReminders)).value.map(({ registration }) => registration);

/**
 * Both times of a reminder, 17 March and 9 April, are still ahead, so each car gets two
 * notifications.
 */
const now = new Date("2027-01-05T10:00:00");

async function historyOf(entries: LookupResult[]) {
  await deleteStorage("History");
  for (const one of entries) await saveHistory(one);
  await setMotReminder({ registration: "BD15 XRK", make: "", model: "" }, "2027-04-16", now);
  await setMotReminder({ registration: "FL72 RVD", make: "", model: "" }, "2027-04-16", now);
  // Replacing a reminder left by an earlier test cancels its notifications; with the calls
  // cleared, only the deletion's own are counted.
  jest.clearAllMocks();
}

beforeEach(() => {
  let scheduled = 0;
  device.schedule.mockImplementation(async () => `n${++scheduled}`);
});

describe("deleting from History", () => {
  it("takes the reminders of a car whose last entry goes, cancelling them", async () => {
    await historyOf([focus, clio]);
    expect(await deleteFromHistory(0, focus)).toEqual({ removed: true, left: [clio] });
    expect(await remindedCars()).toEqual(["FL72 RVD"]);
    expect(device.cancel.mock.calls).toEqual([["n1"], ["n2"]]);
  });

  // In the second case position 1 holds the clio while the focus is given, so no entry is removed.
  it.each([
    ["the car has another entry", [focus, focusAgain], 1, focusAgain],
    ["nothing was removed, as the list changed", [focus, clio], 1, focus],
  ])("keeps the reminders when %s", async (_case, entries, position, drawn) => {
    await historyOf(entries);
    await deleteFromHistory(position, drawn);
    expect(await remindedCars()).toEqual(["BD15 XRK", "FL72 RVD"]);
    expect(device.cancel).not.toHaveBeenCalled();
  });

  it("takes every reminder with the whole History", async () => {
    await historyOf([focus]);
    expect(await deleteAllHistory()).toBe("deleted");
    expect(await remindedCars()).toEqual([]);
    // FL72 RVD has no entry here, yet its two notifications go as well: two cars with two each.
    expect(device.cancel).toHaveBeenCalledTimes(4);
  });
});
