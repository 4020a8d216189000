// The sample fleet the service seeds into its database: made-up vehicles whose
// records and reports between them reach every branch of the app's vehicle and
// report screens. Most are unremarkable cars on which every check passes.

import type { BasicReportRecord, VDIReportResult } from "../../../src/types/reports";
import type { VehicleRecord } from "../../../src/types/vehicle";

import { buildFleetVehicle, type VehicleOutline } from "./builders";
import { models } from "./models";

export interface FleetVehicle {
  vehicle: VehicleRecord;
  basicReport: BasicReportRecord;
  vdiReport: VDIReportResult;
  /** What typing this registration demonstrates in the app. */
  shows: string;
}

const outlines: VehicleOutline[] = [
  {
    registration: "BD15 XRK",
    model: models.focus,
    colour: "Blue",
    firstUsed: "2015-04-17",
    annualMiles: 8200,
    mot: { fails: [4], prs: [2] },
    shows:
      "A clean family hatchback: every report check passes; MOT advisories and a failed test passed on retest.",
  },
  {
    registration: "GN63 TVW",
    model: models.octavia,
    colour: "Grey",
    firstUsed: "2013-10-02",
    annualMiles: 14500,
    mot: { fails: [2, 7], clocked: { at: 5, miles: 61840 } },
    shows:
      "A clocked car: the odometer drops between two passed MOT tests and the VDI report flags a mileage anomaly.",
  },
  {
    registration: "YR24 HMB",
    model: models.niro,
    colour: "White",
    firstUsed: "2024-05-09",
    annualMiles: 9000,
    record: { motTests: "absent", motTestExpiryDate: "absent" },
    report: {
      finance: {
        count: 1,
        list: [
          {
            AgreementDate: "2024-05-09T00:00:00",
            AgreementType: "PERSONAL CONTRACT PURCHASE",
            AgreementTerm: 48,
            AgreementNumber: "40718823",
            FinanceCompany: "PELLMORE MOTOR FINANCE LTD",
            ContactNumber: "0161 496 0372",
            VehicleDescription: "KIA NIRO 1.6 GDI HEV 2 DCT",
          },
        ],
      },
    },
    shows:
      "Under three years old with neither MOT tests nor an MOT expiry: no MOT expiry or age, the Mileage tab's exemption card, and one finance agreement outstanding.",
  },
  {
    registration: "WF74 KDU",
    model: models.model3,
    colour: "White",
    firstUsed: "2024-11-20",
    annualMiles: 11000,
    record: { motTests: "empty" },
    shows:
      "A young electric car with an empty MOT test list: the MOT expiry comes from the record and the age still shows.",
  },
  {
    registration: "MA26 PXE",
    model: models.yaris,
    colour: "Red",
    firstUsed: "2026-04-14",
    annualMiles: 7000,
    record: { motTests: "absent" },
    report: { finance: { count: 1, list: null } },
    shows:
      "First used this year: the age reads 0 year; outstanding finance is reported without agreement details.",
  },
  {
    registration: "SJ58 NHV",
    model: models.golf,
    colour: "Silver",
    firstUsed: "2008-10-21",
    manufactureYear: "2008",
    annualMiles: 7500,
    record: { noFirstUsedDate: true },
    mot: { fails: [1, 6, 11] },
    shows:
      "No first-use date in the record: the age counts from the year of manufacture and no First registered row shows.",
  },
  {
    registration: "DV16 LRC",
    model: models.p208,
    colour: "Red",
    firstUsed: "2016-06-03",
    annualMiles: 6500,
    record: { motTestExpiryDate: "" },
    mot: { fails: [5] },
    shows: "An empty MOT expiry in the record: the overview shows the latest test's expiry date.",
  },
  {
    registration: "HX17 BGO",
    model: models.clio,
    colour: "Black",
    firstUsed: "2017-07-12",
    annualMiles: 12000,
    mot: { unitLetters: [0, 2, 3, 5], fails: [3] },
    shows:
      "Odometer readings written with unit letters after the digits, read by their leading digits.",
  },
  {
    registration: "KM19 FJT",
    model: models.qashqai,
    colour: "Silver",
    firstUsed: "2019-03-28",
    annualMiles: 9000,
    mot: { passedInOtherCase: 2 },
    shows: "One pass spelt Passed rather than PASSED: the Mileage tab leaves that test out.",
  },
  {
    registration: "LC66 UWR",
    model: models.cooper,
    colour: "Green",
    firstUsed: "2016-11-08",
    annualMiles: 7000,
    mot: { unreadable: 4, fails: [1] },
    shows: "A passed MOT test whose odometer could not be read, so it has no reading.",
  },
  {
    registration: "FE67 YNA",
    model: models.tiguan,
    colour: "Black",
    firstUsed: "2014-03-20",
    annualMiles: 11000,
    mot: { unit: "km", firstTest: "2017-09-08", fails: [3] },
    report: { imported: { ukRegistered: "2017-09-14", outsideEu: false } },
    shows: "Imported from Europe: the import check fails; odometer readings are in kilometres.",
  },
  {
    registration: "PO19 KJD",
    model: models.mx5,
    colour: "Red",
    firstUsed: "2010-06-01",
    annualMiles: 5000,
    mot: { unit: "km", firstTest: "2019-06-25" },
    report: { imported: { ukRegistered: "2019-07-02", outsideEu: true }, colourChanges: 1 },
    shows:
      "A resprayed import from Japan: the import and colour-change checks fail; readings are in kilometres.",
  },
  {
    registration: "EK14 OZN",
    model: models.civic,
    colour: "Grey",
    firstUsed: "2014-05-22",
    annualMiles: 10500,
    mot: { until: "2021-06-30", fails: [2] },
    report: { exported: true },
    shows: "Exported in 2022: the export check fails and the MOT has run out.",
  },
  {
    registration: "AV12 DHG",
    model: models.corsa,
    colour: "Silver",
    firstUsed: "2012-08-30",
    annualMiles: 8000,
    mot: { until: "2023-09-01", fails: [3], dangerous: [8], finalFail: true },
    report: { scrapped: "07/09/2023" },
    shows:
      "Scrapped after failing its last MOT with a dangerous defect: the scrapped check fails and gives the date.",
  },
  {
    registration: "RJ18 EXS",
    model: models.leon,
    colour: "White",
    firstUsed: "2018-03-09",
    annualMiles: 9500,
    mot: { fails: [1] },
    shows: "A clean hatchback whose MOT history lies wholly under the graded defect scheme.",
  },
  {
    registration: "CU65 MFL",
    model: models.c3,
    colour: "Blue",
    firstUsed: "2015-09-25",
    annualMiles: 6000,
    mot: { prs: [3] },
    report: { colourChanges: 0 },
    shows: "A colour-change count of 0, which still fails the colour-change check.",
  },
  {
    registration: "R417 HNW",
    model: models.a4,
    colour: "Black",
    firstUsed: "2011-05-13",
    annualMiles: 15000,
    mot: { fails: [0, 4, 8], prs: [6] },
    report: {
      plates: {
        count: 1,
        list: [{ PreviousVRM: "WP11 GTA", DateOfTransaction: "2018-02-20T00:00:00" }],
      },
    },
    shows:
      "A cherished prefix plate: the plate-change check fails and the previous registration is listed.",
  },
  {
    registration: "HLT 614X",
    model: models.cClass,
    colour: "Silver",
    firstUsed: "2013-04-02",
    annualMiles: 9000,
    mot: { fails: [5] },
    report: {
      plates: {
        count: 2,
        list: [
          { PreviousVRM: "ANL 904", DateOfTransaction: "2020-09-14T00:00:00" },
          { PreviousVRM: "WU13 KFP", DateOfTransaction: "2016-07-11T00:00:00" },
        ],
      },
    },
    shows: "A suffix plate after two plate changes: both earlier registrations are listed.",
  },
  {
    registration: "VKT 517",
    model: models.rangeRoverSport,
    colour: "Grey",
    firstUsed: "2017-06-30",
    annualMiles: 11000,
    mot: { fails: [3], dangerous: [3] },
    report: {
      plates: {
        count: 1,
        list: [{ PreviousVRM: "LF17 OHU", DateOfTransaction: "2019-03-05T00:00:00" }],
      },
    },
    shows: "A dateless cherished plate with the registration it replaced listed.",
  },
  {
    registration: "BF68 UXJ",
    model: models.evoque,
    colour: "White",
    firstUsed: "2018-09-14",
    annualMiles: 9000,
    report: {
      stolen: {
        StolenStatus: "STOLEN",
        StolenDate: "21/09/2026",
        StolenPoliceForce: "Metropolitan Police",
        StolenContactNumber: "020 7946 0418",
        StolenInfoSource: "PNC",
      },
      plates: { count: 1, list: [] },
    },
    shows:
      "Reported stolen, with every detail of the report; a plate change whose list of plates is empty.",
  },
  {
    registration: "SN20 GKV",
    model: models.xc40,
    colour: "Blue",
    firstUsed: "2020-05-29",
    annualMiles: 8000,
    report: {
      keeperChanges: ["2023-03-11"],
      finance: {
        count: 2,
        list: [
          {
            AgreementDate: "2023-03-11T00:00:00",
            AgreementType: "HIRE PURCHASE",
            AgreementTerm: 36,
            AgreementNumber: "71926405",
            FinanceCompany: "QUARRINGTON VEHICLE CREDIT PLC",
            ContactNumber: "020 7946 0815",
            VehicleDescription: "VOLVO XC40 T3 MOMENTUM AUTO",
          },
          {
            AgreementDate: "2020-05-29T00:00:00",
            AgreementType: "PERSONAL CONTRACT PURCHASE",
            AgreementTerm: 48,
            AgreementNumber: "30581147",
            FinanceCompany: "PELLMORE MOTOR FINANCE LTD",
            ContactNumber: "0161 496 0372",
            VehicleDescription: "VOLVO XC40 T3 MOMENTUM AUTO",
          },
        ],
      },
    },
    shows: "Outstanding finance under two agreements, newest first.",
  },
  {
    registration: "OU67 CPW",
    model: models.fiesta,
    colour: "Red",
    firstUsed: "2017-10-06",
    annualMiles: 7500,
    mot: { fails: [2] },
    report: {
      writeOff: {
        count: 1,
        list: [{ LossDate: "22/01/2021", Category: "N", LossType: "COLLISION" }],
      },
    },
    shows: "An insurance write-off (category N) with its loss record.",
  },
  {
    registration: "Y38 GFT",
    model: models.i30,
    colour: "Silver",
    firstUsed: "2013-06-18",
    annualMiles: 10000,
    report: {
      plates: {
        count: 1,
        list: [{ PreviousVRM: "LS13 WYA", DateOfTransaction: "2021-11-02T00:00:00" }],
      },
      writeOff: { count: 1, list: null },
    },
    shows: "A prefix plate on a written-off car whose write-off carries no loss records.",
  },
  {
    registration: "NK06 BZE",
    model: models.jazz,
    colour: "Silver",
    firstUsed: "2006-07-04",
    annualMiles: 5500,
    mot: { fails: [4, 9, 13], prs: [11] },
    report: { valuationAvailable: false, smmt: { DriveType: "", ModelVariant: "", Series: "" } },
    shows:
      "An older car without a valuation or manufacturer details: no Valuation card and no drive type, variant or series rows.",
  },
  {
    registration: "WN19 VXA",
    model: models.transit,
    colour: "White",
    firstUsed: "2019-04-10",
    annualMiles: 18000,
    mot: { fails: [1] },
    report: { performanceAvailable: false, plates: { count: null, list: null } },
    shows:
      "A van without performance figures: no Vehicle Performance card; an unknown plate-change count fails the plate check.",
  },
  {
    registration: "DA21 ZEP",
    model: models.sandero,
    colour: "Orange",
    firstUsed: "2021-03-16",
    annualMiles: 7000,
    report: { accelerationUnknown: true },
    shows: "Acceleration unknown (0): the performance card leaves out its Acceleration row.",
  },
  {
    registration: "YS18 NLO",
    model: models.swift,
    colour: "Yellow",
    firstUsed: "2018-08-01",
    annualMiles: 6500,
    report: { smmt: { NumberOfDoors: 0 } },
    shows: "Number of doors unknown (0): the vehicle details leave out the doors row.",
  },
  {
    registration: "KE05 UHT",
    model: models.mondeo,
    colour: "Silver",
    firstUsed: "2005-06-10",
    annualMiles: 11000,
    mot: {
      until: "2023-07-15",
      finalFail: true,
      fails: [2, 6, 9, 12],
      dangerous: [12],
      prs: [4, 10],
    },
    shows:
      "A long MOT history under both defect schemes that ends in a failed test: the MOT has run out.",
  },
  {
    registration: "LB69 TXC",
    model: models.leaf,
    colour: "White",
    firstUsed: "2019-11-27",
    annualMiles: 8000,
    shows: "A clean electric car: its MOT findings never mention an engine or exhaust.",
  },
  {
    registration: "GY18 RFN",
    model: models.series1,
    colour: "Black",
    firstUsed: "2018-06-15",
    annualMiles: 10000,
    mot: { fails: [2] },
    report: { keeperChanges: ["2019-09-02", "2021-04-17", "2024-01-23"] },
    shows: "A clean car with three keeper changes, newest first.",
  },
  {
    registration: "EY12 HVB",
    model: models.fiat500,
    colour: "White",
    firstUsed: "2012-03-23",
    annualMiles: 5000,
    mot: { fails: [0, 5, 9] },
    shows: "A clean small car with a long run of MOT tests and advisories.",
  },
  {
    registration: "RV72 NKM",
    model: models.zs,
    colour: "Blue",
    firstUsed: "2022-09-16",
    annualMiles: 9000,
    shows: "A clean electric car with its first two MOT tests.",
  },
  {
    registration: "AO16 JNV",
    model: models.auris,
    colour: "Grey",
    firstUsed: "2016-05-19",
    annualMiles: 9000,
    mot: { fails: [6] },
    shows: "A clean hybrid with one failed test, passed on retest days later.",
  },
  {
    registration: "WR19 OKF",
    model: models.crv,
    colour: "Bronze",
    firstUsed: "2019-06-07",
    annualMiles: 12000,
    shows: "A clean four-wheel-drive car that passed every MOT first time.",
  },
  {
    registration: "LK22 TBY",
    model: models.sportage,
    colour: "Grey",
    firstUsed: "2022-03-04",
    annualMiles: 8500,
    shows: "A clean car first registered in 2022 with two MOT passes.",
  },
  {
    registration: "MX21 EWJ",
    model: models.kona,
    colour: "Blue",
    firstUsed: "2021-07-09",
    annualMiles: 10000,
    mot: { fails: [1] },
    shows: "A clean electric car whose failed test and retest lie days apart.",
  },
  {
    registration: "SC10 YPG",
    model: models.fabia,
    colour: "Blue",
    firstUsed: "2010-04-26",
    annualMiles: 6000,
    mot: { until: "2025-01-31", fails: [3, 8] },
    shows: "Taken off the road in 2025: a clean car whose MOT has run out.",
  },
  {
    registration: "FL72 RVD",
    model: models.p3008,
    colour: "Grey",
    firstUsed: "2023-02-10",
    annualMiles: 8500,
    shows: "A three-year-old car with its first MOT test.",
  },
];

export const fleet: readonly FleetVehicle[] = Object.freeze(outlines.map(buildFleetVehicle));
