import { fireEvent, render, screen, within } from "@testing-library/react-native";
import dayjs from "dayjs";

import { trackScreenview } from "@/services/analytics";
import type { MotTest, VehicleRecord } from "@/types/vehicle";

import { fleet } from "@brevlo/server/fleet";

import { MileageTab } from "./MileageTab";

jest.mock("@/services/analytics", () => ({ trackScreenview: jest.fn(), trackEvent: jest.fn() }));

const yearsAgo = (years: number, months = 2): VehicleRecord => ({
  firstUsedDate: dayjs().subtract(years, "year").subtract(months, "month").format("YYYY.MM.DD"),
});

const passed = (odometerValue: string, completedDate: string): MotTest => ({
  testResult: "PASSED",
  odometerValue,
  odometerUnit: "mi",
  completedDate,
});

const failed = (odometerValue: string, completedDate: string): MotTest => ({
  ...passed(odometerValue, completedDate),
  testResult: "FAILED",
});

const fleetCar = (registration: string): VehicleRecord => {
  const car = fleet.find((entry) => entry.vehicle.registration === registration);
  if (!car) throw new Error(`${registration} is not in the fleet`);
  return car.vehicle;
};

const show = (record: VehicleRecord, motTests = record.motTests) =>
  render(<MileageTab motTests={motTests} data={record} />);

// Every text drawn inside, empty ones included, in drawing order; icons left out.
const textsIn = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/^/)
    .map((node): unknown => node.props.children)
    .filter((text) => typeof text === "string");

const rowTexts = (index: number) => textsIn(`mileage-row-${index}`);

beforeEach(() => jest.mocked(trackScreenview).mockClear());

describe("MileageTab summary card", () => {
  it.each<[string, VehicleRecord, string, string, string, string?]>([
    ["whose average rounds halves up", yearsAgo(4), "410", "4 years old", "103 mi"],
    ["whose average rounds to the nearest mile", yearsAgo(3), "100", "3 years old", "33 mi"],
    ["of one year, still in the plural", yearsAgo(1), "9000", "1 years old", "9000 mi"],
    [
      "dated by its year of manufacture",
      { manufactureYear: String(dayjs().year() - 10) },
      "61840",
      "10 years old",
      "6184 mi",
    ],
    ["under a year old", yearsAgo(0, 3), "5200", "0 years old", "—", "Under a year old"],
    ["of unknown age", {}, "5200", "—", "—", "Age unknown"],
    ["without a readable reading", yearsAgo(4), "abc", "4 years old", "—", "No odometer reading"],
  ])("a car %s", (_, record, odometer, age, average, ...note) => {
    show(record, [passed(odometer, "2026.01.02")]);
    expect(textsIn("mileage-summary")).toEqual([
      "Vehicle age",
      age,
      "Average annual mileage",
      average,
      ...note,
    ]);
  });

  it("takes the average from the newest readable reading", () => {
    show(yearsAgo(4), [passed("abc", "2025.01.02"), passed("410", "2024.01.02")]);
    expect(within(screen.getByTestId("mileage-summary")).getByText("103 mi")).toBeOnTheScreen();
  });
});

describe("MileageTab empty card", () => {
  it.each<[string, MotTest[] | null | undefined]>([
    ["only failed tests", [failed("900", "2025.01.02")]],
    ["a pass in other letter case", [{ ...passed("900", "2025.01.02"), testResult: "Passed" }]],
    ["an empty list", []],
    ["a null list", null],
    ["no list", undefined],
  ])("shows for %s", (_, tests) => {
    render(<MileageTab motTests={tests} data={yearsAgo(2)} />);
    expect(screen.getByText("No mileage data available")).toBeOnTheScreen();
    expect(
      screen.getByText(
        "Vehicles under 3 years old are exempt from annual MOT tests and odometer readings",
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText("Vehicle age")).toBeNull();
    expect(screen.queryByText("MOT Date")).toBeNull();
  });
});

describe("MileageTab table", () => {
  it("lists passed tests only, with the distance since the older one", () => {
    show(yearsAgo(6), [
      passed("950", "2021.05.03 09:00:00"),
      failed("900", "2020.05.10 09:00:00"),
      passed("400", "2020.05.01 09:00:00"),
    ]);
    expect(screen.getByText("MOT Date")).toBeOnTheScreen();
    expect(screen.getByText("Difference")).toBeOnTheScreen();
    expect(rowTexts(0)).toEqual(["03/05/2021", "950 mi", "+550 mi"]);
    expect(rowTexts(1)).toEqual(["01/05/2020", "400 mi", ""]);
    expect(screen.queryByTestId("mileage-row-2")).toBeNull();
    expect(screen.queryByLabelText("Mileage dropped")).toBeNull();
  });

  it.each<[string, string, string, string, boolean]>([
    ["a rise", "350", "300", "+50 mi", false],
    ["a drop", "300", "350", "-50 mi", true],
  ])("draws %s since the older test with its sign", (_, newest, older, text, marked) => {
    show(yearsAgo(6), [passed(newest, "2021.05.03"), passed(older, "2020.05.01")]);
    const row = screen.getByTestId("mileage-row-0");
    expect(within(row).getByText(text)).toBeOnTheScreen();
    expect(within(row).queryAllByLabelText("Mileage dropped")).toHaveLength(marked ? 1 : 0);
  });

  it("marks the clocked car's drop and no other row", () => {
    show(fleetCar("GN63 TVW"));
    const dropped = screen.getAllByLabelText("Mileage dropped");
    expect(dropped).toHaveLength(1);
    const row = screen.getByTestId("mileage-row-5");
    expect(rowTexts(5)).toEqual(["01/10/2021", "61840 mi", "-41684 mi"]);
    expect(within(row).getByLabelText("Mileage dropped")).toBeOnTheScreen();
    expect(row).toHaveStyle({ backgroundColor: "#fdecea" });
  });

  it("shows a dash for an unreadable reading and no difference on either side of it", () => {
    show(fleetCar("LC66 UWR"));
    expect(rowTexts(2)).toEqual(["22/10/2024", "61190 mi", ""]);
    expect(rowTexts(3)).toEqual(["31/10/2023", "—", ""]);
    expect(rowTexts(4)).toEqual(["16/10/2022", "43841 mi", "+8690 mi"]);
  });

  it.each<[string, number, string[]]>([
    ["readings with unit letters", 1, ["14/06/2025", "106944 mi", "+13693 mi"]],
    ["a reading read up to its letters", 3, ["01/07/2023", "81295 mi", "+13419 mi"]],
  ])("reads %s", (_, index, texts) => {
    show(fleetCar("HX17 BGO"));
    expect(rowTexts(index)).toEqual(texts);
  });

  it("leaves out a pass spelt in other letter case", () => {
    show(fleetCar("KM19 FJT"));
    expect(rowTexts(1)).toEqual(["07/03/2025", "55070 mi", "+16749 mi"]);
    expect(screen.queryByText("47976 mi")).toBeNull();
    expect(screen.queryByTestId("mileage-row-4")).toBeNull();
  });
});

describe("MileageTab units", () => {
  it("marks where the readings change from kilometres to miles, and no drop across it", () => {
    show(fleetCar("KT17 WMB"));
    expect(rowTexts(4)).toEqual(["20/03/2022", "77908 mi", "+6683 mi"]);
    expect(rowTexts(5)).toEqual(["05/04/2021", "71225 mi", "Unit changed from km", ""]);
    // Older differences in miles too: 97,018 km less 63,607 km is 20,761 miles.
    expect(rowTexts(6)).toEqual(["04/04/2020", "97018 km", "+20761 mi"]);
    expect(rowTexts(8)).toEqual(["11/04/2017", "46165 km", ""]);
    expect(screen.getAllByText(/^Unit changed/)).toHaveLength(1);
    expect(screen.queryByLabelText("Mileage dropped")).toBeNull();
    expect(screen.getByTestId("mileage-row-5")).not.toHaveStyle({ backgroundColor: "#fdecea" });

    const chart = screen.getByLabelText(
      "Mileage rose from 28,686 to 111,664 miles between 2017 and 2026",
    );
    fireEvent(chart, "layout", { nativeEvent: { layout: { width: 360, height: 190 } } });
    expect(screen.UNSAFE_queryAllByProps({ testID: "mileage-chart-drop" })).toEqual([]);
  });

  it("gives a car read in kilometres its average in kilometres", () => {
    show(yearsAgo(12), fleetCar("FE67 YNA").motTests);
    expect(textsIn("mileage-summary")).toEqual([
      "Vehicle age",
      "12 years old",
      "Average annual mileage",
      "19566 km",
    ]);
    expect(rowTexts(0)).toEqual(["05/09/2026", "234791 km", "+20377 km"]);
    expect(screen.queryByText(/ mi$/)).toBeNull();
  });

  it("takes a reading without a unit to be in the unit of the newest that has one", () => {
    show(yearsAgo(6), [
      { ...passed("12000", "2021.05.03"), odometerUnit: "km" },
      { ...passed("9000", "2020.05.01"), odometerUnit: undefined },
    ]);
    expect(rowTexts(0)).toEqual(["03/05/2021", "12000 km", "+3000 km"]);
    expect(rowTexts(1)).toEqual(["01/05/2020", "9000 km", ""]);
  });
});

describe("MileageTab chart", () => {
  it("sums up the trend and draws the drop in red once it has a width", () => {
    show(fleetCar("GN63 TVW"));
    const chart = screen.getByLabelText(
      "Mileage rose from 50,614 to 130,915 miles between 2016 and 2026 with a drop in 2021",
    );
    expect(screen.queryByTestId("mileage-chart-drop")).toBeNull();
    fireEvent(chart, "layout", { nativeEvent: { layout: { width: 360, height: 190 } } });
    expect(screen.UNSAFE_getByProps({ testID: "mileage-chart-drop" }).props.stroke).toBe("#c62828");
  });

  it("is left out with fewer than two readings", () => {
    show(yearsAgo(6), [passed("950", "2021.05.03"), passed("abc", "2020.05.01")]);
    expect(screen.getByText("950 mi")).toBeOnTheScreen();
    expect(screen.queryByTestId("mileage-chart")).toBeNull();
  });
});

describe("MileageTab set-up", () => {
  it("sends the Mileage screen view once and keeps the list it opened with", () => {
    const record = yearsAgo(6);
    const { rerender } = show(record, [passed("950", "2021.05.03")]);
    rerender(<MileageTab motTests={[passed("111", "2022.05.03")]} data={record} />);
    expect(trackScreenview).toHaveBeenCalledTimes(1);
    expect(trackScreenview).toHaveBeenCalledWith("Mileage", null);
    expect(screen.getByText("950 mi")).toBeOnTheScreen();
    expect(screen.queryByText("111 mi")).toBeNull();
  });
});
