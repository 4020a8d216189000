// The short description a fleet vehicle is built from: its model and first use, and plans for
// what its MOT history, record and reports should show.

import type {
  FinanceRecord,
  PlateChangeRecord,
  SmmtDetails,
  VDIRecord,
  WriteOffRecord,
} from "../../../src/types/reports";

import type { ModelFacts } from "./models";

/** Nothing in the fleet happens after this day. */
export const DATA_UNTIL = "2026-11-30";

interface MotPlan {
  /** The first test's day (YYYY-MM-DD) when it was not near the third anniversary of first use. */
  firstTest?: string;
  /** No test after this day: the vehicle left the road. */
  until?: string;
  /** Yearly tests (0 is the first) that fail and pass a retest days later. */
  fails?: number[];
  /** Failing yearly tests with a dangerous defect among their failures. */
  dangerous?: number[];
  /** The last yearly test fails and is never followed by a retest. */
  finalFail?: boolean;
  /** Yearly tests with a failure put right during the test. */
  prs?: number[];
  unit?: "mi" | "km";
  /** From this yearly test on, the odometer counts on from `miles`. */
  clocked?: { at: number; miles: number };
  /** Yearly tests whose odometer text carries the unit letters after the digits. */
  unitLetters?: number[];
  /** The yearly test whose pass is spelt "Passed". */
  passedInOtherCase?: number;
  /** The yearly test whose odometer could not be read. */
  unreadable?: number;
  /** From this yearly test on, the odometer reads in `unit`: its instruments were changed. */
  unitChange?: { at: number; unit: "mi" | "km" };
  /** Yearly tests never taken: the vehicle was off the road that year. */
  laidUp?: number[];
  /** Advisories worded exactly so, given at the yearly tests listed beside the drawn ones. */
  advised?: { text: string; at: number[] }[];
}

interface RecordQuirks {
  /** Leave out `firstUsedDate`. */
  noFirstUsedDate?: true;
  /** `motTestExpiryDate` empty, or left out. */
  motTestExpiryDate?: "" | "absent";
  /** How a vehicle too young for a test carries its empty history. */
  motTests?: "absent" | "empty";
}

/** What the reports hold beyond the model's facts; left out, every check passes. */
interface ReportPlan {
  /** `ukRegistered` (YYYY-MM-DD) follows first use abroad. */
  imported?: { ukRegistered: string; outsideEu: boolean };
  exported?: true;
  /** DD/MM/YYYY */
  scrapped?: string;
  /** Left out, the count is null. */
  colourChanges?: number;
  /** Left out, the count is 0 and the list null. */
  plates?: { count: number | null; list: PlateChangeRecord[] | null };
  stolen?: Required<
    Pick<
      VDIRecord,
      | "StolenStatus"
      | "StolenDate"
      | "StolenPoliceForce"
      | "StolenContactNumber"
      | "StolenInfoSource"
    >
  >;
  finance?: { count: number; list: FinanceRecord[] | null };
  writeOff?: { count: number; list: WriteOffRecord[] | null };
  /** Days (YYYY-MM-DD) on which the vehicle changed keeper; left out, they are generated. */
  keeperChanges?: string[];
  valuationAvailable?: false;
  performanceAvailable?: false;
  accelerationUnknown?: true;
  smmt?: SmmtDetails;
}

export interface VehicleOutline {
  /** As the database spells it, spaced. */
  registration: string;
  model: ModelFacts;
  colour: string;
  /** YYYY-MM-DD, in the UK or abroad. */
  firstUsed: string;
  /** Defaults to the year of first use. */
  manufactureYear?: string;
  annualMiles: number;
  shows: string;
  mot?: MotPlan;
  record?: RecordQuirks;
  report?: ReportPlan;
}
