import { render, screen, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import type { FinanceRecord, VDIRecord } from "@/types/reports";

import { FinanceReport } from "./FinanceReport";

const lead = [
  "OUTSTANDING FINANCE",
  "Proceed with caution",
  "Our data suggests this vehicle could have outstanding finance on it. Do not proceed with purchasing unless you are completely satisfied that any finance has been settled. Contact the finance company to confirm, or if in any doubt speak to your insurance company.",
];

const agreement: FinanceRecord = {
  AgreementDate: "2017-06-02T00:00:00",
  AgreementType: "HIRE PURCHASE",
  AgreementTerm: 48,
  AgreementNumber: "40918273",
  FinanceCompany: "NORTHGATE MOTOR FINANCE",
  ContactNumber: "01632 960457",
  VehicleDescription: "VAUXHALL ASTRA SRI",
};

const rows: [string, string][] = [
  ["Agreement Date: ", "02/06/2017"],
  ["Agreement Type:", "HIRE PURCHASE"],
  ["Agreement Term:", "48"],
  ["Contract Number:", "40918273"],
  ["Finance Company:", "NORTHGATE MOTOR FINANCE"],
  ["Contact Number:", "01632 960457"],
  ["Vehicle Description:", "VAUXHALL ASTRA SRI"],
];

const owing = (list: unknown, count = 1) =>
  ({ FinanceRecordCount: count, FinanceRecordList: list }) as VDIRecord;
const owingCount = (count: unknown) => owing([agreement], count as number);

const textsIn = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/^/)
    .filter((node) => node.props.role !== "img")
    .map((node): unknown => node.props.children);

describe("FinanceReport verdict on the count in any form it comes in", () => {
  // A count read only as a number let "1" and true pass as no finance owed.
  it.each<[unknown, boolean]>([
    ["1", true],
    [1, true],
    [true, true],
    [2, true],
    [0, false],
    ["0", false],
    [false, false],
    [null, false],
  ])("a count of %p shows outstanding finance: %s", (count, owing) => {
    render(<FinanceReport data={owingCount(count)} />);
    const title = owing ? "OUTSTANDING FINANCE" : "No outstanding finance";
    expect(textsIn("vdi-finance")[0]).toBe(title);
    expect(screen.queryAllByTestId(/^finance-record-/)).toHaveLength(owing ? 1 : 0);
  });
});

describe("FinanceReport record blocks", () => {
  it("draws the seven rows of a full record in order, each value bold under its label", () => {
    render(<FinanceReport data={owing([agreement])} />);
    expect(textsIn("vdi-finance")).toEqual([...lead, ...rows.flat()]);
    const value = StyleSheet.flatten(screen.getByText("40918273").props.style);
    const label = StyleSheet.flatten(screen.getByText("Contract Number:").props.style);
    expect([value.fontWeight, value.textAlign, label.fontWeight]).toEqual([
      "bold",
      "center",
      undefined,
    ]);
  });

  it.each<[string, unknown]>([
    ["null", null],
    ["empty", []],
    ["a record, not a list", agreement],
  ])("a count of 1 with a list that is %s draws no blocks", (_name, list) => {
    render(<FinanceReport data={owing(list)} />);
    expect(textsIn("vdi-finance")).toEqual(lead);
  });

  it("draws one block per record, in list order, whatever the count says", () => {
    const second = { AgreementType: "PCP", FinanceCompany: "HALDEN CREDIT" };
    render(<FinanceReport data={owing([agreement, second], 1)} />);
    expect(textsIn("finance-record-0")).toEqual(rows.flat());
    expect(textsIn("finance-record-1")).toEqual([
      "Agreement Type:",
      "PCP",
      "Finance Company:",
      "HALDEN CREDIT",
    ]);
  });

  it.each<[keyof FinanceRecord, unknown, string]>([
    ["AgreementDate", undefined, "Agreement Date: "],
    ["AgreementDate", "", "Agreement Date: "],
    ["AgreementType", "", "Agreement Type:"],
    ["AgreementTerm", null, "Agreement Term:"],
    ["AgreementNumber", undefined, "Contract Number:"],
    ["FinanceCompany", ["NORTHGATE"], "Finance Company:"],
    ["ContactNumber", "", "Contact Number:"],
    ["VehicleDescription", { make: "VAUXHALL" }, "Vehicle Description:"],
  ])("leaves out the row of %s when it holds %p", (member, value, label) => {
    render(<FinanceReport data={owing([{ ...agreement, [member]: value }])} />);
    expect(textsIn("finance-record-0")).toEqual(rows.filter(([at]) => at !== label).flat());
  });

  it.each<[string, unknown, string]>([
    ["an ISO date-time", "2016-12-31T00:00:00", "31/12/2016"],
    ["an ISO date", "2016-01-09", "09/01/2016"],
    ["a day/month/year text", "09/01/2016", "09/01/2016"],
    ["a dotted date, which is not made slashed", "2016.01.09", "2016.01.09"],
    ["an impossible date, as it comes", "2016-02-31T00:00:00", "2016-02-31T00:00:00"],
    ["a number", 20160109, "20160109"],
  ])("shows the agreement date of %s as %s", (_name, date, shown) => {
    render(<FinanceReport data={owing([{ AgreementDate: date } as FinanceRecord])} />);
    expect(textsIn("finance-record-0")).toEqual(["Agreement Date: ", shown]);
  });

  // The term is shown as the service sends it, with no unit added.
  it.each<[string, unknown, string]>([
    ["a number", 36, "36"],
    ["one", 1, "1"],
    ["0, which is present and not empty", 0, "0"],
    ["a text of digits", "24", "24"],
    ["a fraction", 12.5, "12.5"],
    ["a text that is not a number", "4 YEARS", "4 YEARS"],
  ])("shows a term of %s as it comes: %p", (_name, term, shown) => {
    render(<FinanceReport data={owing([{ AgreementTerm: term } as FinanceRecord])} />);
    expect(textsIn("finance-record-0")).toEqual(["Agreement Term:", shown]);
  });
});
