/*
 * Follows a cached basic report from its store entry to the order of its drawn sections. Most
 * tests plant a serialized response in the map behind the key-value store, render the view for one
 * registration and wait for the number plate, which can appear only after the read has resolved
 * with a record. The sections' test IDs, gathered in tree order, then stand for what was drawn.
 * The last block bypasses the store and hands the record straight to the body, to check what the
 * example adds around the sections.
 */
import { act, render, screen } from "@testing-library/react-native";

import { keyValueStore } from "@/platform/keyValueStore";
import type { BasicReportRecord } from "@/types/reports";

import { BasicReportBody, BasicReportView } from "./BasicReportView";

const memory = keyValueStore as typeof keyValueStore & { entries: Map<string, string> };

/**
 * Anchored at both ends, so only whole section names match: IDs such as "plate-row" or
 * "basic-report" stay out of the order.
 */
const sections =
  /^(number-plate|vehicle-details|vehicle-history|plate-list|keeper-history|performance|valuation|report-note)$/;
const order = () => screen.getAllByTestId(sections).map((node) => node.props.testID as string);

/**
 * The view reads only `data`; the other members fill out the stored response. With `stored(null)`
 * the envelope is valid but holds no record.
 */
const stored = (data: unknown) =>
  JSON.stringify({
    data,
    status: 200,
    statusText: "OK",
    headers: {},
    request: { method: "POST", url: "" },
  });

const report: BasicReportRecord = {
  VehicleRegistration: { Make: "FORD", Model: "FIESTA" },
  VehicleHistory: { ColourChangeCount: null, PlateChangeCount: 1, PlateChangeList: [] },
  Performance: { Available: true, MaxSpeed: 110 },
  Valuation: { Available: true, OTR: "15000" },
};

/**
 * The empty `PlateChangeList` above is still a list, so its card is drawn and "plate-list" belongs
 * here.
 */
const all = ["vehicle-details", "vehicle-history", "plate-list", "keeper-history"];

beforeEach(() => {
  memory.entries.clear();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The first draw is the spinner, as the read settles later, so a test must wait before it looks
 * for sections.
 */
async function drawn(vrm: string) {
  render(<BasicReportView vrm={vrm} />);
  await screen.findByTestId("number-plate");
}

describe("BasicReportView", () => {
  it("draws the report cached under the registration, spaces and all", async () => {
    memory.entries.set("BasicReport_AB12 CDE", stored(report));
    await drawn("AB12 CDE");
    expect(screen.getByTestId("basic-report")).toBeOnTheScreen();
    expect(screen.getByText("AB12 CDE")).toBeOnTheScreen();
    expect(screen.getByText("FIESTA")).toBeOnTheScreen();
    expect(order()).toEqual(["number-plate", ...all, "performance", "valuation"]);
    expect(screen.queryByTestId("report-loading")).toBeNull();
  });

  it.each<[string, unknown, unknown, string[]]>([
    ["performance unavailable", { Available: false }, { Available: true }, ["valuation"]],
    ["valuation unavailable", { Available: true }, { Available: false }, ["performance"]],
    ["both unavailable", { Available: false }, { Available: false }, []],
    ["both flags missing", {}, {}, ["performance", "valuation"]],
    [
      "flags falsy but not false",
      { Available: 0 },
      { Available: null },
      ["performance", "valuation"],
    ],
    ["both records missing", undefined, undefined, ["performance", "valuation"]],
  ])("hides a card only when its flag is exactly false: %s", async (_, perf, value, cards) => {
    // `JSON.stringify` drops undefined members, so in the "both records missing" case the view
    // gets a record without `Performance` and `Valuation` at all.
    const data = { ...report, Performance: perf, Valuation: value };
    memory.entries.set("BasicReport_AB12CDE", stored(data));
    await drawn("AB12CDE");
    expect(order()).toEqual(["number-plate", ...all, ...cards]);
  });

  // The first four cases make the read reject, while the last two resolve to null; either way the
  // state stays null and the spinner remains.
  it.each<[string, string | undefined]>([
    ["nothing is cached", undefined],
    ["the entry is not JSON", "{not json"],
    ["the entry is null", "null"],
    ["the entry is a number", "5"],
    ["its data is null", stored(null)],
    ["it has no data", JSON.stringify({ status: 200 })],
  ])("shows only its spinner when %s", async (_, text) => {
    if (text !== undefined) memory.entries.set("BasicReport_AB12CDE", text);
    render(<BasicReportView vrm="AB12CDE" />);
    // Lets the pending read settle first; without this the spinner would be found merely because
    // nothing had been read yet.
    await act(async () => undefined);
    expect(screen.getByTestId("report-loading")).toBeOnTheScreen();
    expect(screen.queryByTestId("number-plate")).toBeNull();
  });

  it("logs why a cached entry could not be read", async () => {
    render(<BasicReportView vrm="AB12CDE" />);
    await act(async () => undefined);
    expect(console.log).toHaveBeenCalledWith(
      "The cached basic report could not be read:",
      expect.any(Error),
    );
  });

  it("reads the store once, not again for a new registration", async () => {
    memory.entries.set("BasicReport_AB12CDE", stored(report));
    // `memory` is the store object itself, so this spy sees the view's own reads.
    const read = jest.spyOn(memory, "read");
    const view = render(<BasicReportView vrm="AB12CDE" />);
    await screen.findByTestId("number-plate");
    view.rerender(<BasicReportView vrm="XY34ZZZ" />);
    await act(async () => undefined);
    // The whole call list is compared: a second read, under either key, would fail here.
    expect(read.mock.calls).toEqual([["BasicReport_AB12CDE"]]);
    expect(screen.getByText("FIESTA")).toBeOnTheScreen();
  });
});

describe("BasicReportBody in the example's order", () => {
  it.each<[string, unknown, unknown, string[]]>([
    ["both cards", {}, {}, ["performance", "valuation", "report-note"]],
    ["no cards", { Available: false }, { Available: false }, ["report-note"]],
  ])("puts the heading first and the note last: %s", (_, Performance, Valuation, tail) => {
    const data = { ...report, Performance, Valuation } as BasicReportRecord;
    render(<BasicReportBody vrm="A123 BCD" data={data} example />);
    const heading = screen.getByRole("heading", { name: "EXAMPLE REPORT" });
    expect(heading.props["aria-level"]).toBe(1);
    expect(order()).toEqual(["number-plate", ...all, ...tail]);
  });
});
