import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";

import { showAlert } from "@/platform/alert";
import { keyValueStore } from "@/platform/keyValueStore";
import { showToast } from "@/platform/toast";
import { setMotReminder } from "@/services/motReminders";
import { saveHistory, writeValue } from "@/services/storage";
import { storedValues } from "@/services/storedValues";
import type { FakeNotificationsModule } from "@/test/fakeSharing";

import { remindersTexts } from "./RemindersSection";
import { SettingsScreen } from "./SettingsScreen";

jest.mock("@/services/analytics", () => ({ trackScreenview: jest.fn(), trackEvent: jest.fn() }));
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock("@/platform/toast", () => ({ showToast: jest.fn(), ToastHost: () => null }));

const device = jest.requireMock<FakeNotificationsModule>(
  "@/platform/notifications",
).localNotifications;

const settle = () => act(() => new Promise<void>((done) => setImmediate(done)));
const toasts = () => jest.mocked(showToast).mock.calls.map(([options]) => options.text);
const rows = () => screen.queryAllByTestId(/^reminder-[A-Z]/).map((row) => row.props.testID);

async function open() {
  render(<SettingsScreen />);
  await settle();
}

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  let scheduled = 0;
  device.schedule.mockImplementation(async () => `n${++scheduled}`);
  await writeValue(storedValues.motReminders, []);
  const inYears = (years: number) => `${new Date().getFullYear() + years}-06-01`;
  await setMotReminder({ registration: "FL72 RVD", make: "RENAULT", model: "CLIO" }, inYears(2));
  await setMotReminder({ registration: "BD15 XRK", make: "FORD", model: "FOCUS" }, inYears(1));
  jest.clearAllMocks();
});

afterEach(() => jest.restoreAllMocks());

describe("the MOT reminders in Settings", () => {
  it("lists the reminders set, soonest first, each with its car and day", async () => {
    await open();
    expect(rows()).toEqual(["reminder-BD15 XRK", "reminder-FL72 RVD"]);
    const row = within(screen.getByTestId("reminder-BD15 XRK"));
    expect(row.getByText("BD15 XRK, FORD FOCUS")).toBeOnTheScreen();
    expect(row.getByText(/^MOT due 1 Jun \d{4}$/)).toBeOnTheScreen();
  });

  it("deletes one, cancelling its notifications, and says so", async () => {
    await open();
    fireEvent.press(screen.getByRole("button", { name: remindersTexts.deleteLabel("BD15 XRK") }));
    await settle();
    expect(device.cancel.mock.calls).toEqual([["n3"], ["n4"]]);
    expect(rows()).toEqual(["reminder-FL72 RVD"]);
    expect(toasts()).toEqual([remindersTexts.deleted]);
  });

  it("keeps the row and says so when the store fails", async () => {
    await open();
    jest.spyOn(keyValueStore, "write").mockRejectedValueOnce(new Error("disk"));
    fireEvent.press(screen.getByRole("button", { name: remindersTexts.deleteLabel("FL72 RVD") }));
    await settle();
    expect(device.cancel).not.toHaveBeenCalled();
    expect(rows()).toEqual(["reminder-BD15 XRK", "reminder-FL72 RVD"]);
    expect(toasts()).toEqual([remindersTexts.notDeleted]);
  });

  it("goes empty with Delete all history, as its reminders go with it", async () => {
    await saveHistory({ vehicle: [{ registration: "BD15 XRK" }] });
    await open();
    fireEvent.press(screen.getByRole("button", { name: "Delete all history" }));
    jest.mocked(showAlert).mock.calls[0]![2]![1]!.onPress!();
    await waitFor(() => expect(screen.getByTestId("reminders-none")).toBeOnTheScreen());
    expect(screen.getByText(remindersTexts.none)).toBeOnTheScreen();
    expect(device.cancel).toHaveBeenCalledTimes(4);
  });
});
