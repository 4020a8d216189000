import Ionicons from "@expo/vector-icons/Ionicons";
import { act, render, screen, within } from "@testing-library/react-native";
import { Dimensions, StyleSheet } from "react-native";

import type { VDIRecord } from "@/types/reports";

import { MileageReport } from "./MileageReport";

const readings = [
  { DateOfInformation: "19/03/2018", Mileage: 68412, SourceOfInformation: "MOT" },
  { DateOfInformation: "20/03/2017", Mileage: 59870, SourceOfInformation: "MOT" },
  { DateOfInformation: "22/03/2012", Mileage: 12, SourceOfInformation: "DEALER" },
];

const anomalyTexts = [
  "Possible mileage anomaly",
  "What does this mean? ",
  "An inconsistent odometer reading has been recorded in this vehicles history. This is likely just a data entry error, however it could also suggest an attempt has been made to clock the vehicle and fraudulently report a lower mileage. We suggest carrying out further checks, look at the full MOT history and if in doubt check with the DVLA or your insurance company.",
];

const textsIn = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/^/)
    .filter((node) => node.props.role !== "img")
    .map((node): unknown => node.props.children);

const odd = (record: Record<string, unknown>) => record as VDIRecord;

describe("MileageReport verdict", () => {
  it("shows the red anomaly block with a cross and its three texts only for true", () => {
    render(<MileageReport data={{ MileageAnomalyDetected: true }} />);
    const block = screen.getByTestId("mileage-anomaly");
    expect(StyleSheet.flatten(block.props.style).backgroundColor).toBe("#ad2b2b");
    expect(within(block).getByLabelText("Check failed")).toHaveTextContent(
      String.fromCodePoint(Number(Ionicons.glyphMap.close)),
    );
    expect(textsIn("mileage-anomaly")).toEqual(anomalyTexts);
    expect(screen.queryByText("No mileage anomalies detected")).toBeNull();
  });

  it.each<[string, VDIRecord | undefined]>([
    ["false", { MileageAnomalyDetected: false }],
    ["null", { MileageAnomalyDetected: null }],
    ["missing", {}],
    ["the text true", odd({ MileageAnomalyDetected: "true" })],
    ["1", odd({ MileageAnomalyDetected: 1 })],
    ["a missing record", undefined],
  ])("shows no anomaly for %s", (_name, data) => {
    render(<MileageReport data={data} />);
    expect(screen.getByText("No mileage anomalies detected")).toBeOnTheScreen();
    expect(screen.queryByTestId("mileage-anomaly")).toBeNull();
  });

  it("heads the card in blue with the title and the timer icon", () => {
    render(<MileageReport data={{}} />);
    expect(screen.getByRole("heading", { name: "Extended Mileage Report" })).toBeOnTheScreen();
    const header = screen.getByTestId("vdi-mileage-header");
    expect(StyleSheet.flatten(header.props.style).backgroundColor).toBe("#3f84b5");
    expect(header).toHaveTextContent(String.fromCodePoint(Number(Ionicons.glyphMap.timer)), {
      exact: false,
    });
  });
});

describe("MileageReport table", () => {
  it("draws a bold header and one row per reading, in list order, values as they come", () => {
    render(<MileageReport data={{ MileageRecordList: readings }} />);
    expect(textsIn("mileage-table")).toEqual([
      ...["Date", "Mileage", "Source"],
      ...["19/03/2018", "68412", "MOT", "20/03/2017", "59870", "MOT"],
      ...["22/03/2012", "12", "DEALER"],
    ]);
    expect(StyleSheet.flatten(screen.getByText("Source").props.style).fontWeight).toBe("bold");
    expect(StyleSheet.flatten(screen.getByText("DEALER").props.style).fontWeight).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ["null", null],
    ["empty", []],
    ["a record, not a list", readings[0]],
  ])("draws only the header row for a list that is %s", (_name, list) => {
    render(<MileageReport data={odd({ MileageRecordList: list })} />);
    expect(textsIn("mileage-table")).toEqual(["Date", "Mileage", "Source"]);
  });

  it("draws a reading that is not a record as an empty row", () => {
    render(<MileageReport data={odd({ MileageRecordList: [7, { Mileage: "about 9000" }] })} />);
    expect(textsIn("mileage-table")).toEqual(
      ["Date", "Mileage", "Source", "", "", ""].concat(["", "about 9000", ""]),
    );
  });

  it.each([
    [360, (360 - 80) / 3],
    [1280, (720 - 80) / 3],
  ])("sizes the columns for a window %i wide at %d each", (width, column) => {
    const window = Dimensions.get("window");
    act(() => Dimensions.set({ window: { ...window, width }, screen: Dimensions.get("screen") }));
    try {
      render(<MileageReport data={{}} />);
      for (const title of ["Date", "Mileage", "Source"]) {
        expect(StyleSheet.flatten(screen.getByText(title).props.style).width).toBe(column);
      }
    } finally {
      act(() => Dimensions.set({ window, screen: Dimensions.get("screen") }));
    }
  });
});
