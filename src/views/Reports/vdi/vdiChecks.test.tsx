import Ionicons from "@expo/vector-icons/Ionicons";
import { render, screen, within } from "@testing-library/react-native";
import type { ComponentType } from "react";
import { StyleSheet } from "react-native";

import type { VDIRecord } from "@/types/reports";

import { FinanceReport } from "./FinanceReport";
import { StolenReport } from "./StolenReport";
import { WriteOff } from "./WriteOff";

type Check = ComponentType<{ data: VDIRecord | null | undefined }>;

// Records as a cached body may hold them, wrong types included.
const odd = (record: Record<string, unknown>) => record as VDIRecord;

const glyph = (name: "checkmark" | "close") =>
  String.fromCodePoint(Number(Ionicons.glyphMap[name]));

// Every text of the row in drawing order, the icon left out.
const textsIn = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/^/)
    .filter((node) => node.props.role !== "img")
    .map((node): unknown => node.props.children);

const isBold = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style).fontWeight === "bold";

const stolenText =
  "Our data suggests that this vehicle has been reported stolen and not yet recovered. We suggest you contact the police as soon as is safe to do so.";
const writeOffText =
  "Our data suggests this vehicle has possibly been the subject of an insurance write off. Depending on the category and extent of the loss it may have implications, especially when getting insurance or finance. If you are considering purchasing this vehicle we suggest contacting your insurance company before proceeding.";
const financeText =
  "Our data suggests this vehicle could have outstanding finance on it. Do not proceed with purchasing unless you are completely satisfied that any finance has been settled. Contact the finance company to confirm, or if in any doubt speak to your insurance company.";

const passes = {
  stolen: ["Not Stolen", "None of our data suggests that this vehicle has been reported stolen"],
  writeOff: [
    "Not Written Off",
    "None of our data suggests that this vehicle has been the subject of an insurance write off",
  ],
  finance: [
    "No outstanding finance",
    "None of our data suggests that this vehicle has outstanding finance",
  ],
};
const fails = {
  stolen: ["STOLEN", "Proceed with caution", stolenText],
  writeOff: ["INSURANCE WRITE OFF", "Proceed with caution", writeOffText],
  finance: ["OUTSTANDING FINANCE", "Proceed with caution", financeText],
};

const records = [{ LossDate: "01/02/2017", Category: "S", LossType: "ACCIDENT" }];
const financeRecords = [{ AgreementType: "HIRE PURCHASE" }];

describe.each<[string, Check, string, [string, boolean, VDIRecord | null | undefined][]]>([
  [
    "StolenReport",
    StolenReport,
    "vdi-stolen",
    [
      ["Stolen exactly true", false, { Stolen: true }],
      ["Stolen false", true, { Stolen: false }],
      ["Stolen the text true", true, odd({ Stolen: "true" })],
      ["Stolen 1", true, odd({ Stolen: 1 })],
      ["Stolen missing but details present", true, { StolenStatus: "STOLEN" }],
      ["no record at all", true, undefined],
      ["a null record", true, null],
    ],
  ],
  [
    "WriteOff",
    WriteOff,
    "vdi-write-off",
    [
      ["WrittenOff exactly true", false, { WrittenOff: true }],
      ["WrittenOff the text yes", true, odd({ WrittenOff: "yes" })],
      ["WrittenOff 1", true, odd({ WrittenOff: 1 })],
      [
        "WrittenOff false, records listed",
        true,
        { WrittenOff: false, WriteOffRecordList: records },
      ],
      ["no record at all", true, undefined],
    ],
  ],
  [
    "FinanceReport",
    FinanceReport,
    "vdi-finance",
    [
      ["a count of 1", false, { FinanceRecordCount: 1 }],
      ["a count of 3 without a list", false, { FinanceRecordCount: 3, FinanceRecordList: null }],
      [
        "a count of 0, records listed",
        true,
        { FinanceRecordCount: 0, FinanceRecordList: financeRecords },
      ],
      ["a negative count", true, { FinanceRecordCount: -1 }],
      ["a null count", true, odd({ FinanceRecordCount: null })],
      ["the count as a text", false, odd({ FinanceRecordCount: "1" })],
      ["records listed but no count", true, { FinanceRecordList: financeRecords }],
      ["no record at all", true, undefined],
    ],
  ],
])("%s verdict", (_name, Check, testID, cases) => {
  const key =
    testID === "vdi-stolen" ? "stolen" : testID === "vdi-write-off" ? "writeOff" : "finance";

  it.each(cases)("%s: passes %s", (_case, pass, data) => {
    render(<Check data={data} />);
    const row = screen.getByTestId(testID);
    const icon = screen.getByTestId(`${testID}-icon`);
    expect(StyleSheet.flatten(row.props.style).backgroundColor).toBe(pass ? "#21976f" : "#ad2b2b");
    expect(icon).toHaveTextContent(glyph(pass ? "checkmark" : "close"));
    expect(icon).toHaveAccessibleName(pass ? "Check passed" : "Check failed");
    const expected = pass ? passes[key] : fails[key];
    expect(textsIn(testID)).toEqual(expected);
    expect(isBold(expected[1]!)).toBe(true);
    if (!pass) expect(isBold(expected[2]!)).toBe(false);
  });
});

describe("StolenReport details", () => {
  const full: VDIRecord = {
    Stolen: true,
    StolenStatus: "STOLEN",
    StolenDate: "28/10/2018",
    StolenPoliceForce: "West Midlands Police",
    StolenContactNumber: "01632 960183",
    StolenInfoSource: "PNC",
  };
  const rows = [
    ["Source of information:", "PNC"],
    ["Police Force:", "West Midlands Police"],
    ["Contact phone number:", "01632 960183"],
    ["Date stolen:", "28/10/2018"],
    ["Status:", "STOLEN"],
  ];

  it("draws the five details in order, each value bold under its label, the date as it comes", () => {
    render(<StolenReport data={full} />);
    expect(textsIn("vdi-stolen")).toEqual([...fails.stolen, ...rows.flat()]);
    expect(isBold("PNC")).toBe(true);
    expect(isBold("Police Force:")).toBe(false);
  });

  it.each<[keyof VDIRecord, unknown, number]>([
    ["StolenInfoSource", "", 0],
    ["StolenPoliceForce", null, 1],
    ["StolenContactNumber", undefined, 2],
    ["StolenDate", { day: 28 }, 3],
    ["StolenStatus", "", 4],
  ])("leaves out the %s row when it holds %p", (member, value, index) => {
    render(<StolenReport data={odd({ ...full, [member]: value })} />);
    const kept = rows.filter((_row, at) => at !== index);
    expect(textsIn("vdi-stolen")).toEqual([...fails.stolen, ...kept.flat()]);
  });

  it("writes out a number where a text belongs", () => {
    render(<StolenReport data={odd({ Stolen: true, StolenContactNumber: 101 })} />);
    expect(textsIn("vdi-stolen")).toEqual([...fails.stolen, "Contact phone number:", "101"]);
  });
});

describe("WriteOff records", () => {
  it.each<[string, unknown]>([
    ["null", null],
    ["empty", []],
    ["a record, not a list", { LossDate: "01/02/2017" }],
    ["missing", undefined],
  ])("a record list that is %s draws the failed row with no blocks", (_name, list) => {
    render(<WriteOff data={odd({ WrittenOff: true, WriteOffRecordList: list })} />);
    expect(textsIn("vdi-write-off")).toEqual(fails.writeOff);
  });

  it("draws one block of three lines per record, in order, members as they come", () => {
    const list = [...records, { LossDate: "12/11/2015", LossType: 7 }];
    render(<WriteOff data={odd({ WrittenOff: true, WriteOffRecordList: list })} />);
    expect(textsIn("write-off-record-0")).toEqual([
      "Date of loss: 01/02/2017",
      "Category: S",
      "Loss type: ACCIDENT",
    ]);
    expect(textsIn("write-off-record-1")).toEqual([
      "Date of loss: 12/11/2015",
      "Category: ",
      "Loss type: 7",
    ]);
    expect(isBold("Category: ")).toBe(true);
  });
});
