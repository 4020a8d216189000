import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { HttpError, postJson, type HttpResponse } from "@/platform/http";
import { keyValueStore } from "@/platform/keyValueStore";
import { hideToast, showToast } from "@/platform/toast";
import { trackScreenview } from "@/services/analytics";
import { AppConfig } from "@/services/config";
import { emptyDictionary, type FieldDictionary } from "@/views/Vehicle/fieldDictionary";

import { ReportsModal } from "./ReportsModal";

jest.mock("@/platform/http", () => ({
  ...jest.requireActual("@/platform/http"),
  postJson: jest.fn(),
}));
jest.mock("@/services/analytics", () => ({ trackScreenview: jest.fn() }));
// The back handlers registered, newest last, as the browser's Back finds them.
const mockBackHandlers: (() => boolean)[] = [];
jest.mock("@/platform/backButton", () => ({
  onBackButton: (handler: () => boolean) => {
    mockBackHandlers.push(handler);
    return () => void mockBackHandlers.splice(mockBackHandlers.indexOf(handler), 1);
  },
}));
jest.mock("@/platform/toast", () => {
  const actual = jest.requireActual("@/platform/toast");
  return { ...actual, showToast: jest.fn(actual.showToast) };
});
// The report views are drawn by their own modules; here they only say which one is shown.
jest.mock("./basic/BasicReportView", () => ({ BasicReportView: mockView("basic-view") }));
jest.mock("./vdi/VDIReportView", () => ({ VDIReportView: mockView("vdi-view") }));
jest.mock("./examples/ExampleReport", () => ({ ExampleReport: mockView("example-view") }));
jest.mock("./examples/ExampleVDIReport", () => ({
  ExampleVDIReport: mockView("vdi-example-view"),
}));

function mockView(testID: string) {
  return function MockView({ vrm }: { vrm?: string }) {
    return <Text testID={testID}>{vrm ?? testID}</Text>;
  };
}

const post = jest.mocked(postJson);
const memory = keyValueStore as typeof keyValueStore & { entries: Map<string, string> };
const failedText = "We couldn't get the report. Please try again.";
const failureToast = { text: failedText, buttonText: "Close", type: "danger" };
const [BASIC, VDI] = ["BasicReport_BD15 XRK", "VDI_BD15 XRK"];

function dictionary(registration: string): FieldDictionary {
  const fields = emptyDictionary();
  fields.registration.val = registration;
  return fields;
}

function answer(data: unknown): HttpResponse {
  return { data, status: 200, statusText: "OK", headers: {}, request: { method: "POST", url: "" } };
}
const entry = (data: unknown) => JSON.stringify(answer(data));

/** An answer that comes when the test says so. */
function pendingAnswer() {
  let resolve: (response: HttpResponse) => void = () => undefined;
  post.mockReturnValueOnce(new Promise((done) => (resolve = done)));
  return (data: unknown) => resolve(answer(data));
}

/** Lets the store reads and the retrieval finish. */
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));

async function openPanel(registration = "BD15 XRK") {
  const view = render(<ReportsModal data={dictionary(registration)} visible />);
  await settle();
  return view;
}

const pressClose = () => fireEvent.press(screen.getByTestId("reports-close"));
const requestBack = () => fireEvent(screen.getByTestId("reports-modal"), "requestClose");

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  memory.entries.clear();
  act(() => hideToast());
});

afterEach(() => jest.restoreAllMocks());

describe("ReportsModal opening", () => {
  it.each([
    ["nothing cached: the landing page", {}, "report-landing"],
    ["a cached basic report", { [BASIC]: entry({}) }, "basic-view"],
    ["both cached: the VDI report", { [VDI]: entry({}), [BASIC]: entry({}) }, "vdi-view"],
    [
      "a VDI entry with null data: the landing page",
      { [VDI]: entry(null), [BASIC]: entry({}) },
      "report-landing",
    ],
  ])("%s", async (_name, entries: Record<string, string>, shown) => {
    for (const [key, text] of Object.entries(entries)) memory.entries.set(key, text);
    await openPanel();
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
  });

  it("sends its screen view once, at creation, and checks the cache again on new inputs", async () => {
    const read = jest.spyOn(keyValueStore, "read");
    const { rerender } = render(<ReportsModal data={dictionary("")} visible={false} />);
    await settle();
    expect(screen.queryByTestId("reports-modal")).toBeNull();
    expect(read.mock.calls.map(([key]) => key)).toEqual(["VDI_", "BasicReport_"]);

    memory.entries.set(BASIC, entry({}));
    rerender(<ReportsModal data={dictionary("BD15 XRK")} visible />);
    await settle();
    expect(screen.getByTestId("basic-view")).toHaveTextContent("BD15 XRK");
    expect(trackScreenview).toHaveBeenCalledTimes(1);
    expect(trackScreenview).toHaveBeenCalledWith("Reports Landing Page", { RegPlate: "" });
  });

  it("shows the registration and names each action on the landing page", async () => {
    await openPanel();
    expect(screen.getByTestId("reports-plate")).toHaveTextContent("BD15 XRK");
    for (const name of ["Get basic report", "Get VDI report", "View example VDI report"]) {
      expect(screen.getByRole("button", { name })).toBeOnTheScreen();
    }
  });
});

describe("ReportsModal examples and closing", () => {
  it.each([
    ["example-basic", "the close icon", "example-view", "Example Basic Report", pressClose],
    ["example-vdi", "the back request", "vdi-example-view", "Example VDI report", requestBack],
  ])("%s opens with its screen view; %s returns to the landing page", async (...row) => {
    const [button, , shown, name, close] = row;
    await openPanel();
    fireEvent.press(screen.getByTestId(button));
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
    expect(trackScreenview).toHaveBeenLastCalledWith(name, null);
    close();
    expect(screen.getByTestId("report-landing")).toBeOnTheScreen();
  });

  it.each([
    ["the close icon", pressClose],
    ["the back request", requestBack],
  ])(
    "%s hides the panel on the landing page and on a report; visible anew shows it",
    async (...row) => {
      const close = row[1];
      const { rerender, unmount } = await openPanel();
      close();
      expect(screen.queryByTestId("reports-modal")).toBeNull();
      rerender(<ReportsModal data={dictionary("BD15 XRK")} visible />);
      expect(screen.getByTestId("report-landing")).toBeOnTheScreen();
      unmount();
      memory.entries.set(BASIC, entry({}));
      await openPanel();
      close();
      expect(screen.queryByTestId("reports-modal")).toBeNull();
    },
  );
});

describe("ReportsModal and the browser's Back", () => {
  /** Back as the browser gives it: to the newest handler, which answers whether it took it. */
  const back = () => act(() => void mockBackHandlers.at(-1)?.());

  it("is one step while shown and the example in it another, each undone by one Back", async () => {
    const view = render(<ReportsModal data={dictionary("BD15 XRK")} visible={false} />);
    await settle();
    expect(mockBackHandlers).toHaveLength(0);
    view.rerender(<ReportsModal data={dictionary("BD15 XRK")} visible />);
    expect(mockBackHandlers).toHaveLength(1);
    fireEvent.press(screen.getByTestId("example-vdi"));
    expect(mockBackHandlers).toHaveLength(2);

    back();
    expect(screen.getByTestId("report-landing")).toBeOnTheScreen();
    expect(mockBackHandlers).toHaveLength(1);
    back();
    expect(screen.queryByTestId("reports-modal")).toBeNull();
    expect(mockBackHandlers).toHaveLength(0);
  });

  it("lets the example's step go when its close icon leaves it", async () => {
    await openPanel();
    fireEvent.press(screen.getByTestId("example-basic"));
    pressClose();
    expect(screen.getByTestId("report-landing")).toBeOnTheScreen();
    expect(mockBackHandlers).toHaveLength(1);
  });
});

describe.each([
  ["request-basic", AppConfig.endpoints.Extended, BASIC, "basic-view"],
  ["request-vdi", AppConfig.endpoints.VDI, VDI, "vdi-view"],
])("ReportsModal %s", (button, endpoint, key, shown) => {
  it("dims the page while it runs, then caches and shows the report, also after reopening", async () => {
    const respond = pendingAnswer();
    const { rerender } = await openPanel();
    fireEvent.press(screen.getByTestId(button));
    const body = { vrm: "BD15 XRK", platform: "ios" };
    expect(post).toHaveBeenCalledWith(AppConfig.host + endpoint, body);
    expect(screen.getByRole("progressbar")).toBeOnTheScreen();
    const dimmed = { backgroundColor: "rgba(0, 0, 0, 0.6)" };
    expect(screen.getByTestId("reports-dimmer")).toHaveStyle(dimmed);

    respond({ ImageUrl: "" });
    await settle();
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.queryByTestId("reports-dimmer")).toBeNull();
    expect(JSON.parse(memory.entries.get(key) ?? "null")).toEqual(answer({ ImageUrl: "" }));

    pressClose();
    rerender(<ReportsModal data={dictionary("BD15 XRK")} visible />);
    await settle();
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
  });

  it("two taps before the panel draws again send one POST, and neither request starts another", async () => {
    post.mockReturnValueOnce(new Promise(() => undefined));
    await openPanel();
    const request = screen.getByTestId(button);
    act(() => {
      fireEvent.press(request);
      fireEvent.press(request);
    });
    fireEvent.press(screen.getByTestId("request-basic"));
    fireEvent.press(screen.getByTestId("request-vdi"));
    expect(post).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the service fails", () => post.mockRejectedValueOnce(new HttpError("status 500", 500))],
    [
      "the store does not save",
      () => {
        post.mockResolvedValueOnce(answer({}));
        jest.spyOn(keyValueStore, "write").mockRejectedValueOnce(new Error("quota exceeded"));
      },
    ],
  ])("when %s, keeps the landing page usable and says so", async (_name, arrange) => {
    arrange();
    await openPanel();
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(screen.getByTestId("report-landing")).toBeOnTheScreen();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByText(failedText)).toBeOnTheScreen();
    expect(showToast).toHaveBeenCalledWith(failureToast);
    expect(memory.entries.has(key)).toBe(false);

    post.mockResolvedValueOnce(answer({}));
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(post).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
  });

  it("a retrieval that ends while the panel is hidden shows its report when shown again", async () => {
    const respond = pendingAnswer();
    const { rerender } = await openPanel();
    fireEvent.press(screen.getByTestId(button));
    pressClose();
    respond({});
    await settle();
    rerender(<ReportsModal data={dictionary("BD15 XRK")} visible />);
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});
