import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { ScrollView } from "react-native";

import { theme } from "@/theme";
import { reportProblems, type VerdictLine } from "@/services/verdict";
import { answer, memory } from "@/test/reportFixtures";
import { emptyDictionary } from "@/views/Vehicle/fieldDictionary";

import { BasicReportView } from "../basic/BasicReportView";
import { SampleData } from "../examples/sampleData";
import { SampleVDIData } from "../examples/sampleVDIData";
import { ReportsModal } from "../ReportsModal";
import { VDIReportView } from "../vdi/VDIReportView";
import { ReportScrollContext } from "./sectionAnchors";

jest.mock("@/services/verdict", () => ({
  ...jest.requireActual("@/services/verdict"),
  reportProblems: jest.fn(() => []),
}));
jest.mock("@/services/analytics", () => ({ trackScreenview: jest.fn() }));

const problems = jest.mocked(reportProblems);

const line = (fields: Partial<VerdictLine> & Pick<VerdictLine, "id">): VerdictLine => ({
  topic: "reports",
  severity: "danger",
  badge: "",
  text: "",
  ...fields,
});

const stolen = line({
  id: "report-stolen",
  badge: "Stolen",
  text: "Reported stolen",
  advice: "Do not buy: reported stolen",
  section: "stolen",
});
const finance = line({
  id: "report-finance",
  badge: "Outstanding finance",
  text: "Finance is still owed on this car",
  advice: "Do not buy until the finance company confirms it is settled",
  section: "finance",
});
const colour = line({
  id: "report-colour",
  severity: "warning",
  badge: "Colour changed",
  text: "Its colour has been changed",
  section: "colour",
});
const imported = line({
  id: "report-imported",
  severity: "info",
  badge: "Imported",
  text: "Imported into the UK",
  section: "imported",
});
const vicPassed = line({ id: "report-vic", severity: "good", badge: "VIC passed", text: "Passed" });

const stored = (data: unknown) => JSON.stringify(answer(data, ""));

const vdiBody = { basicReport: SampleVDIData.basicReport, VDIData: SampleVDIData.VDIData };

const views = [
  {
    name: "BasicReportView",
    key: "BasicReport_AB12 CDE",
    body: SampleData,
    view: <BasicReportView vrm="AB12 CDE" />,
    root: "basic-report",
    asked: [{ basic: SampleData, vdi: null }, "basic"],
  },
  {
    name: "VDIReportView",
    key: "VDI_AB12 CDE",
    body: vdiBody,
    view: <VDIReportView vrm="AB12 CDE" />,
    root: "vdi-report",
    asked: [{ basic: null, vdi: vdiBody }, "vdi"],
  },
];

const scrollTo = jest.fn();

async function show({ key, body, view }: (typeof views)[number]) {
  memory.entries.set(key, stored(body));
  render(<ReportScrollContext.Provider value={scrollTo}>{view}</ReportScrollContext.Provider>);
  await screen.findByTestId("report-summary");
}

type HostNode = ReturnType<typeof screen.getByTestId>;

const lineIDs = () =>
  screen.getAllByTestId(/^report-summary-line-/).map((node) => node.props.testID as string);

/**
 * Lays out the section and every view that holds it, up to the report's root, each at its own
 * distance below its parent's top, as the platform reports them; returns how far down the
 * panel's content the section then stands.
 */
function layOut(section: string, rootID: string, first = 7): number {
  let node: HostNode | null = screen.getByTestId(`report-section-${section}`);
  let top = 0;
  let y = first;
  while (node) {
    if (typeof node.type === "string") {
      // A view that did not report its place would leave its offset out of the sum.
      expect(node.props.onLayout).toEqual(expect.any(Function));
      fireEvent(node, "layout", { nativeEvent: { layout: { x: 0, y, width: 360, height: 80 } } });
      top += y;
      y = y * 3 + 1;
      if (node.props.testID === rootID) return top;
    }
    node = node.parent;
  }
  throw new Error(`the section ${section} is not inside ${rootID}`);
}

beforeEach(() => {
  jest.clearAllMocks();
  memory.entries.clear();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe.each(views)("the summary of $name", (subject) => {
  it("counts the problems and lists them worst first, under the number plate", async () => {
    problems.mockReturnValue([imported, colour, stolen, vicPassed, finance]);
    await show(subject);
    expect(problems).toHaveBeenCalledWith(...subject.asked);
    expect(
      within(screen.getByTestId("report-summary")).getByRole("heading", {
        name: "4 problems found: stolen, outstanding finance, colour changed, imported",
      }),
    ).toBeOnTheScreen();
    expect(lineIDs()).toEqual([
      "report-summary-line-report-stolen",
      "report-summary-line-report-finance",
      "report-summary-line-report-colour",
      "report-summary-line-report-imported",
    ]);
    const top = screen.getAllByTestId(/^(number-plate|report-summary|vehicle-details)$/);
    expect(top.map((node) => node.props.testID)).toEqual([
      "number-plate",
      "report-summary",
      "vehicle-details",
    ]);
  });

  it.each<[string, VerdictLine[]]>([
    ["no lines", []],
    ["only good lines", [vicPassed]],
  ])("says no problems were found when there are %s", async (_name, lines) => {
    problems.mockReturnValue(lines);
    await show(subject);
    const summary = screen.getByTestId("report-summary");
    expect(within(summary).getByText("No problems found in this report")).toBeOnTheScreen();
    expect(summary).toHaveAccessibleName("Good: No problems found in this report");
    expect(summary).toHaveStyle({ backgroundColor: theme.severity.good.background });
    expect(screen.queryAllByTestId(/^report-summary-line-/)).toHaveLength(0);
  });
});

describe("a summary line", () => {
  it("reads the one problem, its text and advice, coloured by how much it matters", async () => {
    problems.mockReturnValue([stolen]);
    await show(views[0]!);
    expect(screen.getByRole("heading", { name: "1 problem found: stolen" })).toBeOnTheScreen();
    const button = screen.getByRole("button", {
      name: "Problem: Reported stolen. Do not buy: reported stolen",
    });
    expect(button.props.testID).toBe("report-summary-line-report-stolen");
    expect(within(button).getByText("Reported stolen")).toBeOnTheScreen();
    expect(within(button).getByText("Do not buy: reported stolen")).toBeOnTheScreen();
    expect(button).toHaveStyle({ backgroundColor: theme.severity.danger.background });
  });

  it("without a section is read but not pressable", async () => {
    const mot = line({
      id: "report-vic-failed",
      severity: "warning",
      badge: "VIC",
      text: "Failed",
    });
    problems.mockReturnValue([mot]);
    await show(views[0]!);
    expect(screen.queryByRole("button", { name: /Failed/ })).toBeNull();
    expect(screen.getByTestId("report-summary-line-report-vic-failed")).toHaveAccessibleName(
      "Warning: Failed",
    );
  });
});

describe.each<[string, number, VerdictLine["section"][]]>([
  ["BasicReportView", 0, ["imported", "exported", "scrapped", "colour", "plates"]],
  ["VDIReportView", 1, ["stolen", "finance", "writeOff", "mileage", "scrapped", "plates"]],
])("pressing a line of %s", (_name, index, sections) => {
  const subject = views[index]!;

  it.each(sections)("scrolls the panel to the %s section", async (section) => {
    const target = line({ id: `report-${section}`, text: `About ${section}`, section });
    problems.mockReturnValue([target]);
    await show(subject);
    const top = layOut(section!, subject.root);
    fireEvent.press(screen.getByTestId(`report-summary-line-report-${section}`));
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenCalledWith(top);
  });
});

describe("scrolling to a section", () => {
  it("follows a later layout, and does nothing before the section was laid out", async () => {
    problems.mockReturnValue([stolen]);
    await show(views[1]!);
    const press = () => fireEvent.press(screen.getByTestId("report-summary-line-report-stolen"));
    press();
    expect(scrollTo).not.toHaveBeenCalled();

    layOut("stolen", "vdi-report");
    const moved = layOut("stolen", "vdi-report", 11);
    press();
    expect(scrollTo).toHaveBeenLastCalledWith(moved);
  });

  it("moves the reports panel's own content", async () => {
    const panelScroll = jest.mocked(ScrollView.prototype.scrollTo);
    problems.mockReturnValue([stolen]);
    memory.entries.set("VDI_AB12 CDE", stored(vdiBody));
    const fields = emptyDictionary();
    fields.registration.val = "AB12 CDE";
    render(<ReportsModal data={fields} visible />);
    await screen.findByTestId("report-summary");
    await act(async () => undefined);
    const top = layOut("stolen", "vdi-report");
    fireEvent.press(screen.getByTestId("report-summary-line-report-stolen"));
    expect(panelScroll).toHaveBeenLastCalledWith({ y: top, animated: true });
  });
});
