import { act, fireEvent, render, screen } from "@testing-library/react-native";
import dayjs from "dayjs";

import { showAlert } from "@/platform/alert";
import { showToast } from "@/platform/toast";
import { trackEvent } from "@/services/analytics";
import { AppConfig } from "@/services/config";
import { sentenceDate } from "@/services/format";
import { writeValue } from "@/services/storage";
import { storedValues } from "@/services/storedValues";
import { loadVerdict, type VerdictLine } from "@/services/verdict";
import type {
  FakeClipboardModule,
  FakeFileExportModule,
  FakeNotificationsModule,
  FakeShareSheetModule,
} from "@/test/fakeSharing";
import type { LookupResult } from "@/types/vehicle";

import { remindMeTexts } from "./RemindMe";
import { reminderTexts } from "./reminderTexts";
import { shareTexts } from "./ShareButton";
import { VehicleOverview } from "./VehicleOverview";

jest.mock("@/services/analytics", () => ({ trackScreenview: jest.fn(), trackEvent: jest.fn() }));
jest.mock("@/services/verdict", () => ({ loadVerdict: jest.fn() }));
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock("@/platform/toast", () => ({ showToast: jest.fn(), ToastHost: () => null }));
jest.mock("@/platform/shareSheet", () =>
  jest.requireActual("@/test/fakeSharing").fakeShareSheetModule(),
);
jest.mock("@/platform/clipboard", () =>
  jest.requireActual("@/test/fakeSharing").fakeClipboardModule(),
);
jest.mock("@/platform/fileExport", () =>
  jest.requireActual("@/test/fakeSharing").fakeFileExportModule(),
);

const { shareSheet } = jest.requireMock<FakeShareSheetModule>("@/platform/shareSheet");
const { copyText } = jest.requireMock<FakeClipboardModule>("@/platform/clipboard");
const { exportFile } = jest.requireMock<FakeFileExportModule>("@/platform/fileExport");
const device = jest.requireMock<FakeNotificationsModule>(
  "@/platform/notifications",
).localNotifications;

const lookup: LookupResult = {
  vehicle: [{ registration: "DV16 LRC", make: "PEUGEOT", model: "208" }],
  image: "file:///photos/car.jpg",
};

const inDays = (count: number) => dayjs().startOf("day").add(count, "day");

const motLine = (daysLeft: number): VerdictLine => ({
  id: "mot",
  topic: "mot",
  severity: daysLeft <= 30 ? "warning" : "good",
  badge: "MOT valid",
  text: `MOT valid until ${sentenceDate(inDays(daysLeft).toDate())}`,
  dueOn: inDays(daysLeft).format("YYYY-MM-DD"),
});
const line = (id: string, severity: VerdictLine["severity"], text: string): VerdictLine => ({
  id,
  topic: "advisories",
  severity,
  badge: id,
  text,
});
const tyres = line("advisory-tyres", "warning", "Tyres advised at 2 tests");
const pipes = line("advisory-brake-pipes", "warning", "Brake pipes corroded");
const lights = line("advisory-lights", "info", "Check the lights at the viewing");

const settle = () => act(async () => undefined);

/** Shows the overview once its verdict holds `lines`; null keeps the verdict loading. */
async function showOverview(lines: VerdictLine[] | null) {
  jest
    .mocked(loadVerdict)
    .mockReturnValue(lines ? Promise.resolve({ lines }) : new Promise(() => undefined));
  const view = render(<VehicleOverview data={lookup} />);
  await settle();
  return view;
}

const shareButton = () => screen.getByTestId("share-vehicle");
const press = async (element: ReturnType<typeof screen.getByTestId>) => {
  fireEvent.press(element);
  await settle();
};
const toasts = () => jest.mocked(showToast).mock.calls.map(([toast]) => toast.text);

beforeEach(async () => {
  jest.clearAllMocks();
  shareSheet.canShare.mockReturnValue(true);
  let scheduled = 0;
  device.schedule.mockImplementation(async () => `n${++scheduled}`);
  device.askPermission.mockResolvedValue("granted");
  await writeValue(storedValues.motReminders, []);
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe("sharing the car", () => {
  const link = `${AppConfig.webHost}/vehicle/DV16LRC`;
  const today = `Checked with Brevlo on ${sentenceDate(new Date())}`;

  it("waits for the verdict, then shares the plate, car, headline, worst lines, day and link", async () => {
    await showOverview([tyres, pipes, lights, motLine(90)]);
    expect(shareButton()).toHaveProp("accessibilityLabel", shareTexts.label);
    await press(shareButton());
    expect(shareSheet.share).toHaveBeenCalledWith({
      title: "DV16 LRC, PEUGEOT 208",
      text: [
        "DV16 LRC",
        "PEUGEOT 208",
        "Tyres advised at 2 tests · 1 warning · 1 to check",
        "• Tyres advised at 2 tests",
        "• Brake pipes corroded",
        "• Check the lights at the viewing",
        today,
      ].join("\n"),
      url: link,
    });
    expect(trackEvent).toHaveBeenCalledTimes(1);
    expect(trackEvent).toHaveBeenCalledWith("Share", "Share Sheet", {
      label: "vehicle",
      value: "DV16 LRC",
    });
    expect(copyText).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  it("cannot be pressed while the verdict is worked out, and says so", async () => {
    await showOverview(null);
    expect(shareButton()).toBeDisabled();
    expect(shareButton()).toHaveProp("accessibilityLabel", shareTexts.waiting);
  });

  it("shows a spinner and takes no second press while the sheet is open", async () => {
    let close!: (outcome: "shared") => void;
    shareSheet.share.mockReturnValueOnce(new Promise((done) => (close = done)));
    await showOverview([tyres]);
    await press(shareButton());
    expect(shareButton()).toBeDisabled();
    expect(shareButton()).toBeBusy();
    await press(shareButton());
    expect(shareSheet.share).toHaveBeenCalledTimes(1);
    await act(async () => close("shared"));
    expect(shareButton()).toBeEnabled();
  });

  it.each([
    ["there is no share sheet", () => shareSheet.canShare.mockReturnValue(false)],
    ["the sheet did not open", () => shareSheet.share.mockRejectedValueOnce(new Error("busy"))],
  ])("copies the text and link with a toast when %s", async (_case, arrange) => {
    arrange();
    await showOverview([tyres]);
    await press(shareButton());
    expect(copyText).toHaveBeenCalledWith(
      [
        "DV16 LRC",
        "PEUGEOT 208",
        "Tyres advised at 2 tests",
        "• Tyres advised at 2 tests",
        today,
        link,
      ].join("\n"),
    );
    expect(toasts()).toEqual(["Link copied"]);
    expect(jest.mocked(trackEvent).mock.calls).toEqual([
      ["Share", "Link Copied", { label: "vehicle", value: "DV16 LRC" }],
    ]);
  });

  it("gives the link in an alert when the clipboard is refused too, and records nothing", async () => {
    shareSheet.canShare.mockReturnValue(false);
    copyText.mockRejectedValueOnce(new DOMException("Denied", "NotAllowedError"));
    await showOverview([tyres]);
    await press(shareButton());
    expect(showAlert).toHaveBeenCalledWith(shareTexts.failedTitle, shareTexts.failed(link), [
      { text: "OK" },
    ]);
    expect(trackEvent).not.toHaveBeenCalled();
  });

  it("records nothing when the user closes the sheet", async () => {
    shareSheet.share.mockResolvedValueOnce("dismissed");
    await showOverview([tyres]);
    await press(shareButton());
    expect(trackEvent).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  it("shares the car without a verdict when none could be worked out", async () => {
    jest.mocked(loadVerdict).mockRejectedValue(new Error("store busy"));
    render(<VehicleOverview data={lookup} />);
    await settle();
    await press(shareButton());
    expect(shareSheet.share.mock.lastCall?.[0].text).toBe(`DV16 LRC\nPEUGEOT 208\n${today}`);
  });
});

describe("reminding of the MOT", () => {
  const remindMe = () => screen.getByTestId("mot-remind");

  it("sets both reminders once, shows that they are set, and keeps them for the car", async () => {
    const view = await showOverview([motLine(90)]);
    const on = sentenceDate(inDays(90).toDate());
    expect(remindMe()).toHaveProp("accessibilityLabel", remindMeTexts.remindLabel(on));
    expect(device.askPermission).not.toHaveBeenCalled();
    await press(remindMe());
    expect(device.askPermission).toHaveBeenCalledTimes(1);
    expect(device.schedule).toHaveBeenCalledTimes(2);
    expect(toasts()).toEqual([
      remindMeTexts.scheduled([
        sentenceDate(inDays(60).toDate()),
        sentenceDate(inDays(83).toDate()),
      ]),
    ]);
    expect(screen.queryByTestId("mot-remind")).toBeNull();
    expect(screen.getByTestId("mot-reminder-set")).toHaveProp(
      "accessibilityLabel",
      remindMeTexts.setLabel(on),
    );

    view.unmount();
    await showOverview([motLine(90)]);
    expect(screen.getByTestId("mot-reminder-set")).toBeOnTheScreen();
    expect(screen.queryByTestId("mot-remind")).toBeNull();
  });

  it("is busy while the phone asks for permission", async () => {
    let answer!: (permission: "granted") => void;
    device.askPermission.mockReturnValueOnce(new Promise((done) => (answer = done)));
    await showOverview([motLine(90)]);
    await press(remindMe());
    expect(remindMe()).toBeDisabled();
    expect(remindMe()).toBeBusy();
    await act(async () => answer("granted"));
    expect(screen.getByTestId("mot-reminder-set")).toBeOnTheScreen();
  });

  it("says plainly when notifications are refused, and offers the phone's settings once they are blocked", async () => {
    device.askPermission.mockResolvedValueOnce("refused").mockResolvedValueOnce("blocked");
    await showOverview([motLine(90)]);
    await press(remindMe());
    expect(jest.mocked(showAlert).mock.lastCall).toEqual([
      remindMeTexts.refusedTitle,
      remindMeTexts.refused,
      [{ text: "OK" }],
    ]);
    await press(remindMe());
    const [title, message, buttons] = jest.mocked(showAlert).mock.lastCall!;
    expect([title, message]).toEqual([remindMeTexts.refusedTitle, remindMeTexts.blocked]);
    expect(buttons!.map((button) => button.text)).toEqual(["Not now", "Open settings"]);
    expect(device.schedule).not.toHaveBeenCalled();
    expect(remindMe()).toBeEnabled();
  });

  it("tells that an MOT a few days off is too soon, without asking for permission", async () => {
    await showOverview([motLine(3)]);
    await press(remindMe());
    expect(toasts()).toEqual([remindMeTexts.tooSoon]);
    expect(device.askPermission).not.toHaveBeenCalled();
  });

  it("says so when the reminder could not be set", async () => {
    device.schedule.mockRejectedValueOnce(new Error("no alarms"));
    await showOverview([motLine(90)]);
    await press(remindMe());
    expect(toasts()).toEqual([remindMeTexts.failed]);
    expect(remindMe()).toBeEnabled();
  });

  it("offers nothing for an MOT day that has passed", async () => {
    await showOverview([{ ...motLine(90), dueOn: inDays(-1).format("YYYY-MM-DD") }]);
    expect(screen.getByTestId("verdict-line-mot")).toBeOnTheScreen();
    expect(screen.queryByTestId("mot-reminder-actions")).toBeNull();
  });

  it("adds the MOT to a calendar, and says so when the file could not be handed over", async () => {
    await showOverview([motLine(90)]);
    const add = screen.getByTestId("mot-add-calendar");
    expect(add).toHaveProp(
      "accessibilityLabel",
      reminderTexts.calendarLabel(sentenceDate(inDays(90).toDate())),
    );
    await press(add);
    expect(exportFile).toHaveBeenCalledWith(
      expect.objectContaining({ name: "MOT-DV16LRC.ics", mimeType: "text/calendar" }),
    );
    expect(exportFile.mock.lastCall![0].text).toMatch(/^BEGIN:VCALENDAR\r\n/);
    exportFile.mockRejectedValueOnce(new Error("no calendar app"));
    await press(add);
    expect(toasts()).toEqual([reminderTexts.calendarFailed]);
  });
});
