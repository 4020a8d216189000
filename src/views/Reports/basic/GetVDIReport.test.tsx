/*
 * Covers the offer of the VDI report, mostly through the whole reports panel, so that request,
 * cache and the switch of view are tested together. A basic report is planted in the store, the
 * panel opens on it, and a press on the button sends a request whose answer each test controls
 * through the mocked `postJson`. Success must cache the response and replace the basic report;
 * failure must leave that report up with a working button. The last two blocks render smaller
 * pieces alone: the view without a request, and the button under fake timers.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { ScrollView } from "react-native";

import { HttpError, postJson, type HttpResponse } from "@/platform/http";
import { keyValueStore } from "@/platform/keyValueStore";
import { hideToast } from "@/platform/toast";
import { AppConfig } from "@/services/config";
import { answer, basicBody, memory, vdiBody } from "@/test/reportFixtures";
import { emptyDictionary } from "@/views/Vehicle/fieldDictionary";
import { stillWorkingAfterMs } from "@/views/common/useSlowWait";

import { ReportsModal } from "../ReportsModal";
import { BasicReportView } from "./BasicReportView";
import { GetVDIReport } from "./GetVDIReport";

// Only `postJson` is replaced; the rest of the module stays real, so `HttpError` is the same class
// for the tests and the code that handles it.
jest.mock("@/platform/http", () => ({
  ...jest.requireActual("@/platform/http"),
  postJson: jest.fn(),
}));
jest.mock("@/services/analytics", () => ({ trackScreenview: jest.fn() }));

const post = jest.mocked(postJson);
const vdiUrl = AppConfig.host + AppConfig.endpoints.VDI;
/**
 * The store keys keep the space of the registration.
 */
const [BASIC, VDI] = ["BasicReport_BD15 XRK", "VDI_BD15 XRK"];
const failedText = "We couldn't get the report. Please try again.";

/** An answer that comes when the test says so. */
function pendingAnswer() {
  // A promise runs its executor at once, so the real `resolve` has replaced this placeholder
  // before the function returns.
  let resolve: (response: HttpResponse) => void = () => undefined;
  post.mockReturnValueOnce(new Promise((done) => (resolve = done)));
  return (data: unknown) => resolve(answer(data, vdiUrl));
}

/** Lets the store reads and the retrieval finish. */
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));

/** The panel for a car whose basic report is cached: it opens on that report. */
async function openOnBasicReport() {
  // The entry must be in the store before the panel renders, since the panel chooses what to open
  // on from what is cached.
  memory.entries.set(BASIC, JSON.stringify(answer(basicBody, "")));
  const fields = emptyDictionary();
  fields.registration.val = "BD15 XRK";
  const view = render(<ReportsModal data={fields} visible />);
  await screen.findByTestId("get-vdi-report");
  return () => view.rerender(<ReportsModal data={fields} visible />);
}

const getVDI = () => fireEvent.press(screen.getByRole("button", { name: "Get the VDI report" }));

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing mocks forgets their calls but not their queued answers; the reset drops those too, so
  // an unused answer cannot reach the next test.
  post.mockReset();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  memory.entries.clear();
  act(() => hideToast());
});

afterEach(() => jest.restoreAllMocks());

describe("Get the VDI report, under a basic report", () => {
  it("requests and caches the VDI report with a spinner, then shows it, also after reopening", async () => {
    // Queued before the press, this answer holds the request open so that the waiting state can be
    // inspected.
    const respond = pendingAnswer();
    const reopen = await openOnBasicReport();
    const offer = within(screen.getByTestId("vdi-offer"));
    expect(
      offer.getByText(
        "This basic report does not check whether the car is stolen, has outstanding finance or has been written off. The VDI report does.",
      ),
    ).toBeOnTheScreen();
    getVDI();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith(vdiUrl, { vrm: "BD15 XRK", platform: "ios" });
    const button = screen.getByTestId("get-vdi-report");
    expect(within(button).getByTestId("get-vdi-report-waiting")).toBeOnTheScreen();
    expect(button).toBeDisabled();
    expect(screen.getByTestId("reports-loading")).toBeOnTheScreen();

    respond(vdiBody);
    await screen.findByTestId("report-summary");
    expect(screen.getByTestId("vdi-report")).toBeOnTheScreen();
    expect(screen.queryByTestId("basic-report")).toBeNull();
    expect(screen.queryByTestId("reports-loading")).toBeNull();
    // The full response is cached, status and all, not just its body.
    expect(JSON.parse(memory.entries.get(VDI) ?? "null")).toEqual(answer(vdiBody, vdiUrl));
    expect(jest.mocked(ScrollView.prototype.scrollTo)).toHaveBeenLastCalledWith({
      y: 0,
      animated: false,
    });

    fireEvent.press(screen.getByTestId("reports-close"));
    reopen();
    await settle();
    expect(screen.getByTestId("vdi-report")).toBeOnTheScreen();
  });

  it("sends one request however often it is pressed, and waits on it", async () => {
    post.mockReturnValueOnce(new Promise(() => undefined));
    await openOnBasicReport();
    // Both presses fall inside one `act`, so no redraw comes between them and the button is not
    // yet disabled; only the `busy` ref can stop the second.
    act(() => {
      getVDI();
      getVDI();
    });
    // This press comes after the redraw, when `disabled` is set as well.
    fireEvent.press(screen.getByTestId("get-vdi-report"));
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("get-vdi-report-waiting")).toBeOnTheScreen();
  });

  // One case fails before any answer arrives, the other after a good answer that cannot be saved.
  // Each `arrange` is a function so that it runs inside the test, after the mocks have been reset.
  it.each([
    ["the service fails", () => post.mockRejectedValueOnce(new HttpError("status 500", 500))],
    [
      "the store does not save",
      () => {
        post.mockResolvedValueOnce(answer(vdiBody, vdiUrl));
        jest.spyOn(keyValueStore, "write").mockRejectedValueOnce(new Error("quota exceeded"));
      },
    ],
  ])("when %s, says so as the landing page does and can be tried again", async (_name, arrange) => {
    arrange();
    await openOnBasicReport();
    getVDI();
    await settle();
    expect(screen.getByText(failedText)).toBeOnTheScreen();
    expect(screen.getByTestId("basic-report")).toBeOnTheScreen();
    expect(memory.entries.has(VDI)).toBe(false);
    const button = screen.getByTestId("get-vdi-report");
    expect(within(button).queryByTestId("get-vdi-report-waiting")).toBeNull();
    expect(button).toBeEnabled();

    // The second press works only if the failure released `busy` as well as the spinner; the store
    // write was made to fail just once, so this answer is saved.
    post.mockResolvedValueOnce(answer(vdiBody, vdiUrl));
    getVDI();
    await screen.findByTestId("vdi-report");
    expect(post).toHaveBeenCalledTimes(2);
  });
});

describe("BasicReportView without the panel's request", () => {
  it("offers no VDI report", async () => {
    memory.entries.set(BASIC, JSON.stringify(answer(basicBody, "")));
    render(<BasicReportView vrm="BD15 XRK" />);
    // Waits until the report is drawn, as the offer would be absent during loading in any case.
    await screen.findByTestId("report-summary");
    expect(screen.queryByTestId("get-vdi-report")).toBeNull();
  });
});

describe("a VDI request that takes long", () => {
  // Fake timers are confined to this block because `settle` above waits on a real `setTimeout`.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("says it is still working beside the spinner, and stops once the request ends", async () => {
    let finish: (shown: boolean) => void = () => undefined;
    render(<GetVDIReport request={() => new Promise((done) => (finish = done))} />);
    getVDI();
    // Stops one millisecond short of the limit, so the next step of 1 lands exactly on it and pins
    // the moment the note appears.
    act(() => jest.advanceTimersByTime(stillWorkingAfterMs - 1));
    expect(screen.queryByText("Still working…")).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText("Still working…")).toBeOnTheScreen();
    expect(screen.getByTestId("get-vdi-report-waiting")).toBeOnTheScreen();

    // The request ends with false and the component stays mounted, so it must clear its own
    // waiting state; the async `act` lets that promise chain run.
    await act(async () => finish(false));
    expect(screen.queryByText("Still working…")).toBeNull();
  });
});
