/*
 * Draws the VDI views over generated reports in which a member may be right, missing or of a wrong
 * type. The first property splits a body and renders the report directly, then compares the titles
 * of the check rows with verdicts worked out separately from the same record. The second sends the
 * body through the cache and expects either a drawn report or the spinner with a logged error. In
 * both, anything written to `console.error` while drawing fails the test.
 */
import { render, screen, waitFor, within } from "@testing-library/react-native";
import * as fc from "fast-check";

import { keyValueStore } from "@/platform/keyValueStore";
import { saveStorage } from "@/services/storage";
import { outstandingFinanceCount } from "@/services/verdict";
import type { VDIReportResult } from "@/types/reports";

import { recordOf } from "../shared/reportReaders";
import { toVehicleData, VDIReportBody, VDIReportView } from "./VDIReportView";

/** A fixed seed: every run tries the same cases, so a run fails only for a real fault. */
const PROPERTY_SEED = 20261223;

// Whatever a cached body might hold where a member was expected.
const junk = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string({ maxLength: 8 }),
  fc.constant({}),
  fc.array(fc.oneof(fc.integer(), fc.string({ maxLength: 4 }), fc.constant(null)), {
    maxLength: 3,
  }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.string({ maxLength: 4 }), { maxKeys: 2 }),
);
/**
 * Junk is one of two equal choices, so roughly half of these members come from it, though junk may
 * itself be a short string.
 */
const text = fc.oneof(fc.string({ maxLength: 12 }), junk);
const flag = fc.oneof(fc.boolean(), junk);
/**
 * The range takes in negative, zero and positive counts, so both sides of the `> 0` finance rule
 * come up.
 */
const count = fc.oneof(fc.integer({ min: -2, max: 3 }), junk);
/**
 * The fixed samples mix several notations with an impossible day, 31 February, and an empty text.
 */
const date = fc.oneof(
  fc.constantFrom(
    "2017-06-02T00:00:00",
    "04/12/2018",
    "31/02/2018",
    "2018.11.04",
    "Sun Nov 11 2018 18:56:25 GMT+0000 (GMT)",
    "",
  ),
  text,
);

/**
 * With no required keys, any member may be absent. Four times in five on average the result is
 * such a record, otherwise junk stands in its place.
 */
const partial = <T extends Record<string, fc.Arbitrary<unknown>>>(members: T) =>
  fc.oneof({ weight: 4, arbitrary: fc.record(members, { requiredKeys: [] }) }, junk);
/**
 * Junk can replace the whole list as well as single elements in it, where about one in four is
 * junk.
 */
const list = (element: fc.Arbitrary<unknown>) =>
  fc.oneof(fc.array(fc.oneof({ weight: 3, arbitrary: element }, junk), { maxLength: 3 }), junk);

const basicReport = partial({
  Request: partial({ RequestDate: date }),
  VehicleRegistration: partial({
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
  SmmtDetails: partial({ NumberOfDoors: count, DriveType: text, ModelVariant: text, Series: text }),
  VehicleHistory: partial({
    ColourChangeCount: count,
    PlateChangeCount: count,
    PlateChangeList: list(partial({ PreviousVRM: text, DateOfTransaction: date })),
    KeeperChangesCount: count,
    KeeperChangesList: list(
      partial({
        DateOfTransaction: date,
        NumberOfPreviousKeepers: count,
        DateOfLastKeeperChange: date,
      }),
    ),
  }),
  Valuation: partial({ Available: flag, OTR: text, Auction: text, TradeAverage: text }),
  Performance: partial({ Available: flag, Torque: count, Power: count, Acceleration: count }),
  ImageUrl: text,
});

const VDIData = partial({
  Stolen: flag,
  StolenStatus: text,
  StolenDate: date,
  StolenPoliceForce: text,
  StolenContactNumber: text,
  StolenInfoSource: text,
  FinanceRecordCount: count,
  FinanceRecordList: list(
    partial({
      AgreementDate: date,
      AgreementType: text,
      AgreementTerm: count,
      FinanceCompany: text,
    }),
  ),
  WrittenOff: flag,
  WriteOffRecordList: list(partial({ LossDate: date, Category: text, LossType: text })),
  MileageAnomalyDetected: flag,
  MileageRecordList: list(
    partial({ DateOfInformation: date, Mileage: count, SourceOfInformation: text }),
  ),
});

/**
 * Either half may be missing, which covers the reports that are drawn with the incomplete notice.
 */
const report = fc.record({ basicReport, VDIData }, { requiredKeys: [] });

// The verdicts the three check rows must reach for a VDI record; the finance count is read in
// whatever form it came.
function verdicts(data: Record<string, unknown>): string[] {
  // The count goes through the verdict service's own reader, so this checks that the row agrees
  // with that service, not how a text or a fraction is read.
  const owing = outstandingFinanceCount(data.FinanceRecordCount) > 0;
  return [
    data.Stolen === true ? "STOLEN" : "Not Stolen",
    data.WrittenOff === true ? "INSURANCE WRITE OFF" : "Not Written Off",
    owing ? "OUTSTANDING FINANCE" : "No outstanding finance",
  ];
}

let errors: jest.SpyInstance;
beforeEach(() => {
  // This spy only records and the messages still print, while `console.log` is silenced because
  // the view logs each body it cannot read.
  errors = jest.spyOn(console, "error");
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  // Checked before the mocks are restored, since restoring them would discard the recorded calls.
  expect(errors).not.toHaveBeenCalled();
  jest.restoreAllMocks();
});

describe("the VDI views over generated reports", () => {
  it("draw any report the example way, with the exact-value verdicts", () => {
    fc.assert(
      fc.property(report, fc.boolean(), (body, example) => {
        const vehicleData = toVehicleData(body as VDIReportResult);
        const view = render(
          <VDIReportBody vrm="A123 BCD" vehicleData={vehicleData} example={example} />,
        );
        // Junk such as null, a number or a list gives null here, and then the whole block of
        // checks must be absent.
        const vdi = recordOf<Record<string, unknown>>(body.VDIData);
        expect(screen.queryByTestId("vdi-checks") === null).toBe(vdi === null);
        if (vdi) {
          // The title is the first heading inside each row, and the rows are named in the order
          // `verdicts` returns.
          const titles = ["vdi-stolen", "vdi-write-off", "vdi-finance"].map(
            (id) => within(screen.getByTestId(id)).getAllByRole("heading")[0]?.props.children,
          );
          expect(titles).toEqual(verdicts(vdi));
        }
        // The library cleans up only after a whole test, and 150 cases share this one, so each
        // must remove its own tree.
        view.unmount();
      }),
      { numRuns: 150, seed: PROPERTY_SEED },
    );
  });

  it("draw any cached body, and only a body that is a record leaves the spinner", async () => {
    // Arbitrary JSON is mixed in at one to four so that some bodies are plain texts, numbers or
    // lists.
    const stored = fc.oneof({ weight: 4, arbitrary: report }, fc.jsonValue({ maxDepth: 2 }));
    await fc.assert(
      fc.asyncProperty(stored, async (data) => {
        // `beforeEach` does not run between generated cases, so the entry of the previous one is
        // removed by hand.
        (keyValueStore as unknown as { entries: Map<string, string> }).entries.clear();
        await saveStorage("VDI_AB12 CDE", {
          data,
          status: 200,
          statusText: "OK",
          headers: {},
          request: { method: "POST", url: "http://127.0.0.1/vdi" },
        });
        const view = render(<VDIReportView vrm="AB12 CDE" />);
        // Takes the body through JSON as the cache does, so the test judges what the view reads:
        // an undefined member disappears and NaN turns into null.
        const body: unknown = JSON.parse(JSON.stringify({ data }) ?? "{}").data;
        if (recordOf(body)) {
          await screen.findByTestId("number-plate");
        } else {
          // The spinner alone proves nothing while the read is still running; the log shows that
          // it has ended in failure.
          await waitFor(() => expect(console.log).toHaveBeenCalled());
          expect(screen.getByTestId("report-loading")).toBeOnTheScreen();
        }
        view.unmount();
        // Without this, a log from an earlier case would satisfy the wait of the next one before
        // its read had finished.
        jest.mocked(console.log).mockClear();
      }),
      { numRuns: 60, seed: PROPERTY_SEED },
    );
  });
});
