import { act, fireEvent, render, screen, within } from "@testing-library/react-native";

import { severityLooks } from "@/theme";
import { cacheReport } from "@/services/reportCache";
import { loadVerdict, type Verdict, type VerdictLine } from "@/services/verdict";
import type { LookupResult } from "@/types/vehicle";
import { answer, basicBody } from "@/test/reportFixtures";

import { VehicleOverview } from "./VehicleOverview";

jest.mock("@/services/analytics", () => ({ trackScreenview: jest.fn(), trackEvent: jest.fn() }));
jest.mock("@/services/verdict", () => ({ loadVerdict: jest.fn() }));

/** A verdict the test hands over when it chooses, or a failure. */
function deferredVerdict() {
  let resolve!: (verdict: Verdict) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<Verdict>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const lookup: LookupResult = {
  vehicle: [
    {
      registration: "DV16 LRC",
      make: "PEUGEOT",
      model: "208",
      motTestExpiryDate: "2027.06.02",
      firstUsedDate: "2016.06.03",
    },
  ],
  image: "file:///photos/car.jpg",
};

const expired: VerdictLine = {
  id: "mot",
  topic: "mot",
  severity: "danger",
  badge: "MOT expired",
  text: "MOT expired on 21 May 2022",
};
const stolen: VerdictLine = {
  id: "report-stolen",
  topic: "reports",
  severity: "danger",
  badge: "Stolen",
  text: "Reported stolen",
  advice: "Do not buy: reported stolen",
  section: "stolen",
};
const advisory: VerdictLine = {
  id: "advisory-brake-pipes",
  topic: "advisories",
  severity: "warning",
  badge: "Brake pipes",
  text: "Check at the viewing: brake pipes corroded — advised at 3 tests since 2023",
};
const estimate: VerdictLine = {
  id: "mileage-estimate",
  topic: "mileage",
  severity: "info",
  badge: "About 64,000 miles",
  text: "About 64,000 miles today",
  advice: "Compare it with the odometer at the viewing",
  estimate: true,
};
const consistent: VerdictLine = {
  id: "mileage",
  topic: "mileage",
  severity: "good",
  badge: "Mileage consistent",
  text: "Mileage readings are consistent",
};
const prompt: VerdictLine = {
  id: "report-check",
  topic: "reports",
  severity: "warning",
  badge: "Not checked",
  text: "Stolen, finance and write-off: not checked",
  action: "openReports",
};
const reportedStolen: VerdictLine = {
  ...stolen,
  text: "Do not buy: reported stolen",
  advice: "Walk away, and tell the police when it is safe to.",
  checked: "Checked 4 Jan 2027 · report of 8 Nov 2026",
};
const lights: VerdictLine = {
  id: "advisory-lights",
  topic: "advisories",
  severity: "info",
  badge: "Lights advised",
  text: "Check the lights at the viewing",
};

const loads: ReturnType<typeof deferredVerdict>[] = [];
const settle = () => act(async () => undefined);

async function showOverview() {
  const view = render(<VehicleOverview data={lookup} />);
  await settle();
  return view;
}

async function answerLoad(index: number, lines: VerdictLine[]) {
  await settle();
  loads[index]!.resolve({ lines });
  await settle();
}

const strip = () => within(screen.getByTestId("verdict-strip"));
const panel = () => screen.queryByTestId("reports-modal");

beforeEach(() => {
  jest.clearAllMocks();
  loads.length = 0;
  jest.mocked(loadVerdict).mockImplementation(() => {
    const load = deferredVerdict();
    loads.push(load);
    return load.promise;
  });
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe("the verdict strip", () => {
  it("shows a labelled spinner while the verdict loads", async () => {
    await showOverview();
    expect(loadVerdict).toHaveBeenCalledWith(lookup);
    expect(strip().getByTestId("verdict-loading")).toHaveProp(
      "accessibilityLabel",
      "Working out the verdict on this car",
    );
    expect(strip().queryByTestId("verdict-headline")).toBeNull();
    expect(screen.getByLabelText("Registration DV16 LRC")).toBeOnTheScreen();
  });

  it.each([
    ["danger", expired, "Problem: MOT expired on 21 May 2022"],
    ["danger with advice", stolen, "Problem: Reported stolen. Do not buy: reported stolen"],
    [
      "warning",
      advisory,
      "Warning: Check at the viewing: brake pipes corroded — advised at 3 tests since 2023",
    ],
    [
      "info, an estimate",
      estimate,
      "Note (estimate): About 64,000 miles today. Compare it with the odometer at the viewing",
    ],
    ["good", consistent, "Good: Mileage readings are consistent"],
  ])("draws a %s line in its colours, read out whole", async (_case, line, label) => {
    await showOverview();
    await answerLoad(0, [line]);
    const drawn = strip().getByTestId(`verdict-line-${line.id}`);
    expect(drawn).toHaveProp("accessibilityLabel", label);
    const look = severityLooks[line.severity];
    expect(drawn).toHaveStyle({ backgroundColor: look.background });
    expect(within(drawn).getByText(line.text)).toHaveStyle({ color: look.color });
    if (line.advice) expect(within(drawn).getByText(line.advice)).toBeOnTheScreen();
    const tag = within(drawn).queryByText("Estimate");
    if (line.estimate) expect(tag).toBeOnTheScreen();
    else expect(tag).toBeNull();
    expect(screen.queryByTestId("verdict-loading")).toBeNull();
  });

  it("draws a line's check date under it, small, and reads it out with the line", async () => {
    await showOverview();
    await answerLoad(0, [reportedStolen]);
    const drawn = strip().getByTestId("verdict-line-report-stolen");
    expect(within(drawn).getByText(reportedStolen.checked!)).toHaveStyle({ fontSize: 12 });
    expect(drawn).toHaveProp(
      "accessibilityLabel",
      "Problem: Do not buy: reported stolen. Walk away, and tell the police when it is safe to. " +
        "Checked 4 Jan 2027, report of 8 Nov 2026",
    );
  });

  it("opens the reports panel from the prompt line, as the reports card does, and again later", async () => {
    await showOverview();
    await answerLoad(0, [expired, prompt]);
    expect(panel()).toBeNull();
    const line = screen.getByRole("button", {
      name: "Warning: Stolen, finance and write-off: not checked",
    });
    expect(line).toBe(screen.getByTestId("verdict-line-report-check"));
    fireEvent.press(line);
    expect(panel()).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Close reports" }));
    expect(panel()).toBeNull();
    fireEvent.press(line);
    expect(panel()).toBeOnTheScreen();
    // Only the prompt is a button: not the headline about the expired MOT, nor its line.
    expect(screen.getByTestId("verdict-line-mot")).not.toHaveProp("role", "button");
    expect(within(screen.getByTestId("verdict-headline")).queryByRole("button")).toBeNull();
  });

  it("says when the verdict cannot be worked out, and works it out again on request", async () => {
    await showOverview();
    loads[0]!.reject(new Error("store busy"));
    await settle();
    expect(strip().getByText("The verdict on this car could not be worked out.")).toBeOnTheScreen();
    fireEvent.press(strip().getByRole("button", { name: "Try again" }));
    expect(strip().getByTestId("verdict-loading")).toBeOnTheScreen();
    await answerLoad(1, [expired]);
    expect(strip().getByTestId("verdict-line-mot")).toBeOnTheScreen();
    expect(screen.queryByText("The verdict on this car could not be worked out.")).toBeNull();
  });
});

describe("the compact verdict", () => {
  const headline = () => strip().getByTestId("verdict-headline");
  const lineIds = () =>
    strip()
      .queryAllByTestId(/^verdict-line-/)
      .map((line) => (line.props.testID as string).replace("verdict-line-", ""));

  it.each([
    [
      "a problem, with the rest counted",
      [reportedStolen, advisory, estimate, lights, consistent],
      "Do not buy: reported stolen · 1 warning · 2 to check",
      "Problem: Do not buy: reported stolen. 1 warning, 2 to check",
    ],
    [
      "advice not to buy",
      [stolen, consistent],
      "Do not buy: reported stolen",
      "Problem: Do not buy: reported stolen",
    ],
    [
      "one problem of two",
      [expired, stolen, advisory],
      "MOT expired on 21 May 2022 · 1 more problem · 1 warning",
      "Problem: MOT expired on 21 May 2022. 1 more problem, 1 warning",
    ],
    [
      "a warning and nothing else to count",
      [advisory, consistent],
      advisory.text,
      `Warning: ${advisory.text}`,
    ],
  ])(
    "leads with a heading for %s, in the worst line's colours",
    async (_case, lines, text, label) => {
      await showOverview();
      await answerLoad(0, lines);
      const heading = screen.getByRole("heading", { name: label });
      expect(heading).toBe(headline());
      expect(heading).toHaveProp("aria-level", 2);
      const look = severityLooks[lines[0]!.severity];
      expect(heading).toHaveStyle({ backgroundColor: look.background, borderColor: look.color });
      expect(within(heading).getByText(text)).toHaveStyle({ color: look.color });
      expect(within(heading).queryByRole("button")).toBeNull();
    },
  );

  it("leads with the unchecked reports in amber, and the headline opens the reports panel", async () => {
    await showOverview();
    await answerLoad(0, [prompt, advisory, estimate, consistent]);
    expect(headline()).toHaveProp("role", "heading");
    expect(headline()).toHaveProp("aria-level", 2);
    const button = within(headline()).getByRole("button", {
      name: "Warning: Stolen, finance and write-off: not checked. 1 warning, 1 to check",
    });
    expect(
      within(button).getByText(
        "Stolen, finance and write-off: not checked · 1 warning · 1 to check",
      ),
    ).toHaveStyle({ color: severityLooks.warning.color });
    expect(button).toHaveStyle({ backgroundColor: severityLooks.warning.background });
    expect(button).toHaveProp("accessibilityHint", "Opens the full reports");
    expect(panel()).toBeNull();
    fireEvent.press(button);
    expect(panel()).toBeOnTheScreen();
  });

  it("draws the three worst lines, and Show all opens the rest in place and closes them", async () => {
    await showOverview();
    await answerLoad(0, [expired, reportedStolen, prompt, advisory, estimate, consistent]);
    expect(lineIds()).toEqual(["mot", "report-stolen", "report-check"]);
    const toggle = strip().getByRole("button", { name: "Show all 6" });
    expect(toggle).toBeCollapsed();

    fireEvent.press(toggle);
    expect(lineIds()).toEqual([
      "mot",
      "report-stolen",
      "report-check",
      "advisory-brake-pipes",
      "mileage-estimate",
      "mileage",
    ]);
    expect(toggle).toHaveTextContent("Show fewer", { exact: true });
    expect(toggle).toBeExpanded();
    // Every line keeps what it says to a screen reader, however it came to be shown.
    expect(strip().getByTestId("verdict-line-mileage-estimate")).toHaveProp(
      "accessibilityLabel",
      "Note (estimate): About 64,000 miles today. Compare it with the odometer at the viewing",
    );

    fireEvent.press(toggle);
    expect(lineIds()).toEqual(["mot", "report-stolen", "report-check"]);
    expect(strip().getByRole("button", { name: "Show all 6" })).toBeCollapsed();
  });

  it.each([
    ["one line", [advisory]],
    ["three lines", [expired, advisory, consistent]],
  ])("draws all of %s, with nothing to show more of", async (_case, lines) => {
    await showOverview();
    await answerLoad(0, lines);
    expect(lineIds()).toEqual(lines.map((line) => line.id));
    expect(strip().queryByTestId("verdict-show-all")).toBeNull();
  });
});

describe("the verdict strip and cached reports", () => {
  const cacheBasic = (vrm: string) =>
    act(() => cacheReport("BasicReport", answer(basicBody, "/report"), vrm).then(() => undefined));

  it("works the verdict out again when a report is cached for this car, and only then", async () => {
    await showOverview();
    await answerLoad(0, [expired, prompt]);
    await cacheBasic("BD15 XRK");
    expect(loadVerdict).toHaveBeenCalledTimes(1);

    await cacheBasic("DV16 LRC");
    expect(loadVerdict).toHaveBeenCalledTimes(2);
    // The verdict shown stays while the next one loads.
    expect(screen.getByTestId("verdict-line-report-check")).toBeOnTheScreen();
    await answerLoad(1, [expired, stolen]);
    expect(screen.getByTestId("verdict-line-report-stolen")).toBeOnTheScreen();
    expect(screen.queryByTestId("verdict-line-report-check")).toBeNull();
  });

  it("shows only the newest verdict when loads finish out of order", async () => {
    await showOverview();
    await cacheBasic("DV16 LRC");
    await answerLoad(1, [stolen]);
    await answerLoad(0, [prompt]);
    expect(screen.getByTestId("verdict-line-report-stolen")).toBeOnTheScreen();
    expect(screen.queryByTestId("verdict-line-report-check")).toBeNull();
  });

  it("leaves a closed reports panel closed when a new verdict arrives", async () => {
    await showOverview();
    await answerLoad(0, [prompt]);
    fireEvent.press(screen.getByTestId("view-full-reports"));
    fireEvent.press(screen.getByRole("button", { name: "Close reports" }));
    await cacheBasic("DV16 LRC");
    await answerLoad(1, [stolen]);
    expect(screen.getByTestId("verdict-line-report-stolen")).toBeOnTheScreen();
    expect(panel()).toBeNull();
  });

  it("stops listening once the overview has closed", async () => {
    const { unmount } = await showOverview();
    unmount();
    await cacheBasic("DV16 LRC");
    expect(loadVerdict).toHaveBeenCalledTimes(1);
  });
});
