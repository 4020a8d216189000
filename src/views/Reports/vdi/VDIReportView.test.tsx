/*
 * Tests the VDI report view from cache entry to drawn tree. Each case writes an entry into the
 * shared key-value store, renders the view, waits for the plate or for a logged error, and then
 * compares the test IDs in drawing order with an expected list. The basic report's sections are
 * replaced by stubs that print their props as JSON, so a case can also check which record a
 * section was given. The VDI checks themselves are drawn for real. The store is emptied before
 * each test, since the view reads whatever lies under its key.
 */
import { render, screen, waitFor } from "@testing-library/react-native";

import { keyValueStore } from "@/platform/keyValueStore";
import { saveStorage } from "@/services/storage";
import type { BasicReportRecord, VDIRecord } from "@/types/reports";
import type { StoredResponse } from "@/types/storage";

import { ExampleVDIReport } from "../examples/ExampleVDIReport";
import { SampleVDIData } from "../examples/sampleVDIData";
import { VDIReportView } from "./VDIReportView";

// The basic report's sections stand in as stubs that show what they were given.
function mockSection(name: string) {
  // Loaded here and not taken from an import because Jest lifts the `jest.mock` calls above the
  // imports. The `mock` prefix of the function's name is what lets those factories refer to it.
  const { Text } = jest.requireActual<typeof import("react-native")>("react-native");
  return {
    // The props become a single string child, which `given` parses back; members that are
    // undefined are lost on the way.
    [name]: (props: object) => <Text testID={`section-${name}`}>{JSON.stringify(props)}</Text>,
  };
}
jest.mock("../basic/VehicleDetails", () => mockSection("VehicleDetails"));
jest.mock("../basic/RenderVehicleHistoryList", () => mockSection("RenderVehicleHistoryList"));
jest.mock("../basic/ReportSection", () => mockSection("ReportSection"));
jest.mock("../basic/Performance", () => mockSection("Performance"));
jest.mock("../basic/Valuation", () => mockSection("Valuation"));

const basic: BasicReportRecord = {
  VehicleRegistration: { Make: "VAUXHALL", Imported: false },
  Performance: { Available: true, Torque: 114 },
  Valuation: { Available: true, OTR: "17995" },
};
// Members that repeat basic facts, to show the view does not take them from here.
const vdi: VDIRecord = { Stolen: true, Make: "FORD", Imported: true, MileageRecordList: [] };

/**
 * The body sits under `data`, beside the response's own fields, and the view unwraps that one
 * member.
 */
const stored = (data: unknown): StoredResponse => ({
  data,
  status: 200,
  statusText: "OK",
  headers: { "content-type": "application/json" },
  request: { method: "POST", url: "http://127.0.0.1/vdi" },
});

const checks = ["vdi-checks", "vdi-stolen", "vdi-write-off", "vdi-finance"];
/**
 * `order` skips IDs that are not in this set, such as `vdi-report` on the root or the icons of the
 * check rows. A new part has to be added here before a test can see it.
 */
const ids = new Set([
  ...["vdi-example-heading", "number-plate", "vdi-mileage", "vdi-report-incomplete"],
  ...checks,
  ...["report-note", "report-loading"],
  ...[
    "VehicleDetails",
    "RenderVehicleHistoryList",
    "ReportSection",
    "Performance",
    "Valuation",
  ].map((name) => `section-${name}`),
]);

interface DrawnNode {
  props: { testID?: unknown };
  children: (DrawnNode | string)[] | null;
}

// The test IDs of the report's parts, in drawing order.
function order(): string[] {
  const found: string[] = [];
  const walk = (node: DrawnNode | string) => {
    if (typeof node === "string") return;
    const id: unknown = node.props.testID;
    if (typeof id === "string" && ids.has(id)) found.push(id);
    // A node is recorded before its children, so `vdi-checks` comes out ahead of the three rows
    // inside it.
    node.children?.forEach(walk);
  };
  const tree = screen.toJSON() as DrawnNode | DrawnNode[] | null;
  // `toJSON` gives null for an empty tree, an array for several roots and a bare node for one; all
  // three are walked as a list.
  (Array.isArray(tree) ? tree : tree ? [tree] : []).forEach(walk);
  return found;
}

const given = (name: string): unknown =>
  JSON.parse(String(screen.getByTestId(`section-${name}`).props.children));

async function showCached(data: unknown, vrm = "AB12 CDE") {
  // The entry must be saved before rendering, because the view reads the cache once, when it is
  // created.
  await saveStorage(`VDI_${vrm}`, stored(data));
  render(<VDIReportView vrm={vrm} />);
  // The read is asynchronous and a spinner stands until it ends, so the plate is the sign that the
  // report has been drawn.
  await screen.findByTestId("number-plate");
}

/**
 * Performance and Valuation stay last: `full.slice(0, -2)` takes the first nine of these eleven
 * IDs and so leaves both out.
 */
const full = [
  "number-plate",
  "section-VehicleDetails",
  "vdi-mileage",
  ...checks,
  "section-RenderVehicleHistoryList",
  "section-ReportSection",
  "section-Performance",
  "section-Valuation",
];

beforeEach(() => (keyValueStore as unknown as { entries: Map<string, string> }).entries.clear());

describe("VDIReportView", () => {
  it("draws the cached report of the registration, spaces included, in section order", async () => {
    await showCached({ basicReport: basic, VDIData: vdi });
    expect(order()).toEqual(full);
    expect(screen.getByTestId("number-plate")).toHaveTextContent("AB12 CDE");
    expect(screen.getByText("STOLEN")).toBeOnTheScreen();
  });

  it("gives the basic sections the basic record, and Valuation its Valuation member", async () => {
    await showCached({ basicReport: basic, VDIData: vdi });
    // `vdi` says FORD and imported while `basic` says VAUXHALL and not imported, so equality here
    // proves the two records are not merged.
    for (const name of ["VehicleDetails", "RenderVehicleHistoryList", "ReportSection"]) {
      expect(given(name)).toEqual({ data: basic });
    }
    expect(given("Performance")).toEqual({ data: basic });
    expect(given("Valuation")).toEqual({ Valuation: basic.Valuation });
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ["Performance unavailable", { Performance: { Available: false } }, ["section-Valuation"]],
    ["Valuation unavailable", { Valuation: { Available: false } }, ["section-Performance"]],
    [
      "both unavailable",
      { Performance: { Available: false }, Valuation: { Available: false } },
      [],
    ],
    [
      "Available the text false",
      { Performance: { Available: "false" }, Valuation: { Available: 0 } },
      ["section-Performance", "section-Valuation"],
    ],
    [
      "Available missing, or the sub-record null",
      { Performance: {}, Valuation: null },
      ["section-Performance", "section-Valuation"],
    ],
  ])("with %s draws the cards that are not exactly false", async (_name, change, cards) => {
    // The spread replaces a whole sub-record, so `{ Performance: { Available: false } }` also
    // drops its Torque. Only the boolean false hides a card; the text "false", 0 and a missing
    // member do not.
    await showCached({ basicReport: { ...basic, ...change }, VDIData: vdi });
    expect(order()).toEqual([...full.slice(0, -2), ...cards]);
  });

  // Each row holds the absent record, the body and the IDs that must remain. Without VDIData, the
  // five `vdi-` IDs drop out of the eleven and six are left.
  it.each<[string, unknown, string[]]>([
    ["basicReport", { VDIData: vdi }, ["number-plate", "vdi-mileage", ...checks]],
    [
      "basicReport, as a list",
      { basicReport: [basic], VDIData: vdi },
      ["number-plate", "vdi-mileage", ...checks],
    ],
    ["VDIData", { basicReport: basic }, full.filter((id) => !id.startsWith("vdi-"))],
    ["both", {}, ["number-plate"]],
  ])("without %s leaves those sections out and says so", async (_name, data, shown) => {
    await showCached(data);
    // The notice is taken out of the order and looked for by its text below.
    const incomplete = order().filter((id) => id !== "vdi-report-incomplete");
    expect(incomplete).toEqual(shown);
    expect(screen.getByText("Some checks are missing from this report.")).toBeOnTheScreen();
    // A missing record must not read as a passed check; where `vdi` is present its Stolen is true,
    // so this title is wrong there too.
    expect(screen.queryByText("Not Stolen")).toBeNull();
  });

  // Every arrangement ends in a rejected read. The bare-registration entry holds `{}`, a body that
  // would draw a plate if it were found, so the spinner shows that the key keeps its space.
  it.each<[string, () => Promise<unknown>]>([
    ["nothing is cached", async () => undefined],
    ["only a basic report is cached", () => saveStorage("BasicReport_AB12 CDE", stored(basic))],
    ["the entry is under the bare registration", () => saveStorage("VDI_AB12CDE", stored({}))],
    ["the entry is not JSON", () => keyValueStore.write("VDI_AB12 CDE", "{not json")],
    ["the entry has a null body", () => saveStorage("VDI_AB12 CDE", stored(null))],
    ["the body is a text", () => saveStorage("VDI_AB12 CDE", stored("VDI"))],
    ["the entry is the JSON null", () => keyValueStore.write("VDI_AB12 CDE", "null")],
  ])("shows only its spinner and logs the error when %s", async (_name, arrange) => {
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    await arrange();
    render(<VDIReportView vrm="AB12 CDE" />);
    // The spinner is also there before the read ends, so the test waits for the log, which comes
    // only once the read has failed.
    await waitFor(() => expect(log).toHaveBeenCalled());
    expect(order()).toEqual(["report-loading"]);
    log.mockRestore();
  });
});

describe("ExampleVDIReport", () => {
  it("draws the sample under its heading, the note before performance and valuation", () => {
    render(<ExampleVDIReport />);
    // Nothing is cached or awaited here: the sample must be complete on the first render, with no
    // incomplete notice among its IDs.
    expect(order()).toEqual([
      "vdi-example-heading",
      ...full.slice(0, -2),
      "report-note",
      "section-Performance",
      "section-Valuation",
    ]);
    expect(screen.getByRole("heading", { name: "EXAMPLE VDI REPORT" })).toBeOnTheScreen();
    expect(screen.getByTestId("number-plate")).toHaveTextContent("A123 BCD");
    expect(given("VehicleDetails")).toEqual({ data: SampleVDIData.basicReport });
  });
});
