/*
 * Feeds generated report bodies to the basic report view and checks that it draws them whatever
 * shape their members have. The generators are built up in layers: wild values, then typical
 * values mixed with wild ones, then records and lists of these. Each run writes an entry into the
 * in-memory store, renders the view, waits for the read to finish and compares what is drawn with
 * what the stored text holds. An error written to the console also fails a test, even when the
 * drawing succeeds.
 */
import { act, render } from "@testing-library/react-native";
import * as fc from "fast-check";

import { keyValueStore } from "@/platform/keyValueStore";

import { BasicReportView } from "./BasicReportView";
import { ExampleReport } from "../examples/ExampleReport";

/** A fixed seed: every run tries the same cases, so a run fails only for a real fault. */
const PROPERTY_SEED = 20261223;

/**
 * The cast reaches the map behind the store, so a run can place raw text there, including text
 * that is not valid JSON.
 */
const memory = keyValueStore as typeof keyValueStore & { entries: Map<string, string> };

// What a cached body may hold where a member was expected: numbers for texts, records for
// lists, lists for records, and nothing at all.
const wild = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  fc.integer({ min: -3, max: 3 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string({ maxLength: 8 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.oneof(fc.string({ maxLength: 4 }), fc.integer())),
  fc.array(fc.oneof(fc.integer(), fc.string({ maxLength: 4 }), fc.object({ maxDepth: 1 })), {
    maxLength: 3,
  }),
);
/**
 * Three draws in four are typical and one is wild, so most reports look real but many have a
 * spoiled member somewhere.
 */
const member = (typical: fc.Arbitrary<unknown>) =>
  fc.oneof({ weight: 3, arbitrary: typical }, { weight: 1, arbitrary: wild });
const text = member(fc.string({ maxLength: 12 }));
const flag = member(fc.boolean());
/**
 * Null belongs to the typical counts, because the colour check passes on exactly null.
 */
const count = member(fc.oneof(fc.constant(null), fc.integer({ min: 0, max: 4 })));
/**
 * Zero has a branch of its own and makes up about half of the typical figures; a random double
 * would hardly ever hit it.
 */
const figure = member(fc.oneof(fc.constant(0), fc.double({ min: 0, max: 400, noNaN: true })));
/**
 * The fixed texts cover ISO, slashed, dotted and long forms, a day that does not exist (31
 * February) and the empty text. Random strings would seldom form a date.
 */
const date = member(
  fc.oneof(
    fc.constantFrom(
      "2013-10-31T00:00:00",
      "04/12/2018",
      "31/02/2018",
      "2018.12.04",
      "Sun Nov 11 2018 18:56:25 GMT+0000 (GMT)",
      "",
    ),
    fc.string({ maxLength: 12 }),
  ),
);
/**
 * With no required keys, each member may also be absent. One draw in five replaces the whole
 * record with a wild value, since the unweighted branch counts as 1 against 4.
 */
const sub = (members: Record<string, fc.Arbitrary<unknown>>) =>
  fc.oneof({ weight: 4, arbitrary: fc.record(members, { requiredKeys: [] }) }, wild);
/**
 * Goes wrong at two levels: a single element may be wild, and member may replace the whole list.
 */
const list = (element: fc.Arbitrary<unknown>) =>
  member(fc.array(fc.oneof({ weight: 3, arbitrary: element }, wild), { maxLength: 4 }));

/**
 * Each top-level part is optional too, down to an empty report, which the view must still draw.
 */
const basicReport = fc.record(
  {
    Request: sub({ RequestDate: date, Type: text }),
    VehicleRegistration: sub({
      Make: text,
      Model: text,
      Imported: flag,
      Exported: flag,
      Scrapped: flag,
      DateScrapped: date,
      EngineNumber: text,
      VinLast5: text,
      DateFirstRegistered: date,
      EngineCapacity: text,
    }),
    SmmtDetails: sub({ NumberOfDoors: count, DriveType: text, ModelVariant: text, Series: text }),
    VehicleHistory: sub({
      ColourChangeCount: count,
      PlateChangeCount: count,
      PlateChangeList: list(sub({ PreviousVRM: text, DateOfTransaction: date })),
      KeeperChangesCount: count,
      KeeperChangesList: list(sub({ DateOfTransaction: date, NumberOfPreviousKeepers: count })),
    }),
    Valuation: sub({
      Available: flag,
      OTR: text,
      Auction: text,
      DealerForecourt: text,
      PartExchange: text,
      PrivateAverage: text,
      TradeAverage: text,
      TradeRetail: text,
    }),
    Performance: sub({
      Available: flag,
      Acceleration: figure,
      MaxSpeed: figure,
      Power: figure,
      Torque: figure,
      Co2: figure,
    }),
    ImageUrl: text,
  },
  { requiredKeys: [] },
);

let errors: jest.SpyInstance;
beforeEach(() => {
  // The spy has no replacement, so errors are still printed while their calls are recorded for the
  // check in afterEach.
  errors = jest.spyOn(console, "error");
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});
// Runs once after a whole test, so it covers all of that test's generated cases together and does
// not tell which one logged the error.
afterEach(() => {
  expect(errors).not.toHaveBeenCalled();
  jest.restoreAllMocks();
});

// Lets the store read and the draw it leads to finish.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe("the basic report views over generated reports", () => {
  it("BasicReportView draws any cached body; only an absent one keeps the spinner", async () => {
    // Six draws in eight have the shape of a report; the other two can be a bare number, a text, a
    // list or null.
    const data = fc.oneof({ weight: 6, arbitrary: basicReport }, wild, fc.jsonValue());
    await fc.assert(
      fc.asyncProperty(data, async (generated) => {
        // The hooks run once for each test and not for each generated case, so every run has to
        // empty the store itself.
        memory.entries.clear();
        const entry = JSON.stringify({ data: generated, status: 200, statusText: "OK" });
        // The key ends in the plate exactly as it is passed to the view, space included. Under a
        // different key the view would not find the entry.
        memory.entries.set("BasicReport_AB12 CDE", entry);
        const view = render(<BasicReportView vrm="AB12 CDE" />);
        await settle();

        // Read back from the stored text, not taken from the generated value, because JSON drops
        // undefined members: a body of undefined is stored without data at all. The expectation
        // has to follow what the view can read.
        const body = (JSON.parse(entry) as { data?: unknown }).data as
          | { Performance?: { Available?: unknown }; Valuation?: { Available?: unknown } }
          | null
          | undefined;
        // Only null and undefined count as absent; a body of 0, false or an empty text must still
        // draw the report.
        if (body === null || body === undefined) {
          expect(view.getByTestId("report-loading")).toBeOnTheScreen();
          expect(view.queryByTestId("number-plate")).toBeNull();
        } else {
          expect(view.getByTestId("number-plate")).toBeOnTheScreen();
          expect(view.getByTestId("vehicle-details")).toBeOnTheScreen();
          // The pattern ends at the id, so history-imported matches but history-imported-icon does
          // not. Without that end the icons would be counted too.
          expect(
            view.getAllByTestId(/^history-(imported|exported|scrapped|colour-change|plate-change)$/)
              .length,
          ).toBe(5);
          expect(view.getByTestId("keeper-history")).toBeOnTheScreen();
          const shown = (id: string) => view.queryByTestId(id) !== null;
          // Only exactly false hides the card. A missing section, null or 0 keeps it, and a body
          // that is a plain number or text has no such member, so both cards are expected.
          expect(shown("performance")).toBe(body.Performance?.Available !== false);
          expect(shown("valuation")).toBe(body.Valuation?.Available !== false);
        }
        // Automatic cleanup comes after the whole test, so each run removes its own tree before
        // the next one renders.
        view.unmount();
      }),
      { numRuns: 120, seed: PROPERTY_SEED },
    );
  });

  it("BasicReportView keeps its spinner for any entry that is not a stored response", async () => {
    // Mixes raw text, which seldom parses, with valid JSON, which seldom holds a response. An
    // entry with data can still turn up, so the expected result is worked out from the text below.
    const entry = fc.oneof(
      fc.string({ maxLength: 20 }),
      fc.jsonValue({ maxDepth: 1 }).map((value) => JSON.stringify(value) ?? ""),
    );
    await fc.assert(
      fc.asyncProperty(entry, async (text) => {
        memory.entries.clear();
        memory.entries.set("BasicReport_AB12CDE", text);
        const view = render(<BasicReportView vrm="AB12CDE" />);
        await settle();
        let stored: unknown = null;
        try {
          stored = JSON.parse(text);
        } catch {
          // Text that does not parse, the empty text included, is expected to behave like an
          // absent entry.
          stored = null;
        }
        const data = (stored as { data?: unknown } | null)?.data;
        // The loose comparison covers both null and undefined: an entry with data 0 is drawn, one
        // with data null keeps the spinner.
        const drawn = typeof stored === "object" && stored !== null && data != null;
        expect(view.queryByTestId("number-plate") !== null).toBe(drawn);
        view.unmount();
      }),
      { numRuns: 80, seed: PROPERTY_SEED },
    );
  });

  it("ExampleReport draws its sample", () => {
    const view = render(<ExampleReport />);
    // Looked up straight after the render without settling, so the sample must not depend on a
    // store read.
    expect(view.getByTestId("number-plate")).toBeOnTheScreen();
    view.unmount();
  });
});
