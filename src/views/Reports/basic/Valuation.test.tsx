/*
 * Checks which amounts the valuation card draws, in what order and with what exact spacing. Each
 * case renders the card and compares the full text of its rows, so a changed label, lead or
 * trailing space fails. The later cases pass values of the wrong type, which must drop a row or
 * leave the card empty but not stop the drawing.
 */
import { render, screen } from "@testing-library/react-native";

import type { Valuation as ValuationRecord } from "@/types/reports";

import { REPORT_BLUE } from "../shared/ReportCard";
import { Valuation } from "./Valuation";

type Drawn = ReturnType<typeof screen.getByTestId>;

// The whole text of a drawn row, nested texts included.
const textOf = (node: Drawn | string): string =>
  typeof node === "string" ? node : node.children.map(textOf).join("");

const rows = () => screen.getAllByTestId("report-row").map(textOf);
/**
 * The cast lets a case pass a partial record or an amount that is a number, null or a list.
 */
const odd = (record: Record<string, unknown>) => record as ValuationRecord;

/**
 * Each amount is different, so a row that reads the wrong member shows up. PrivateClean and
 * TradePoor are filled in too, although the card has no row for them.
 */
const amounts: ValuationRecord = {
  Available: true,
  Mileage: "",
  OTR: "31245",
  DealerForecourt: "10950",
  TradeRetail: "10400",
  PrivateClean: "9875",
  PrivateAverage: "9300",
  PartExchange: "8650",
  Auction: "8100",
  TradeAverage: "7825",
  TradePoor: "6900",
};

describe("Valuation", () => {
  it("draws the seven amounts in their order, with their leads and a trailing space", () => {
    render(<Valuation Valuation={amounts} />);
    expect(screen.getByRole("heading", { name: "Valuation" })).toBeOnTheScreen();
    expect(screen.getByTestId("valuation")).toHaveStyle({ borderColor: REPORT_BLUE });
    // Comparing the whole array also catches an extra row. The first two rows have one space
    // before the pound sign and the other five have two.
    expect(rows()).toEqual([
      "Original on the road price: £31245 ",
      "Auction: £8100 ",
      "Dealer forecourt:  £10950 ",
      "Part exchange:  £8650 ",
      "Private average:  £9300 ",
      "Trade average:  £7825 ",
      "Trade retail:  £10400 ",
    ]);
  });

  it.each<[string, unknown]>([
    ["empty", ""],
    ["missing", undefined],
    ["null", null],
    ["a list", ["8100"]],
  ])("leaves out an amount that is %s", (_, Auction) => {
    render(<Valuation Valuation={odd({ ...amounts, Auction })} />);
    // Seven rows less the one for Auction; the other amounts must stay.
    expect(rows()).toHaveLength(6);
    expect(rows().some((row) => row.startsWith("Auction:"))).toBe(false);
  });

  it("writes an amount given as a number as it is", () => {
    render(<Valuation Valuation={odd({ OTR: 31245 })} />);
    expect(rows()).toEqual(["Original on the road price: £31245 "]);
  });

  it.each([undefined, null, "none"])("draws an empty card for a valuation of %p", (value) => {
    // The text "none" has no such members, so each amount reads as undefined, just as for a
    // missing valuation.
    render(<Valuation Valuation={value as unknown as ValuationRecord} />);
    expect(screen.getByTestId("valuation")).toBeOnTheScreen();
    expect(screen.queryAllByTestId("report-row")).toHaveLength(0);
  });
});
