import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { Dimensions, Modal } from "react-native";

import { onBackButton } from "@/platform/backButton";
import { trackScreenview } from "@/services/analytics";
import { ageText, vehicleAge } from "@/services/dates";
import { SURE_READING, type LookupResult, type VehicleRecord } from "@/types/vehicle";
import { PlateCorrection } from "@/views/common/plateCorrection";

import { fleet } from "@brevlo/server/fleet";

import { MileageTab } from "./MileageTab";
import { MotHistoryTab } from "./MotHistoryTab";
import { VehicleScreen } from "./VehicleScreen";

jest.mock("@/services/analytics", () => ({ trackScreenview: jest.fn(), trackEvent: jest.fn() }));
jest.mock("@/platform/backButton", () => ({ onBackButton: jest.fn(() => jest.fn()) }));
// The verdict strip has tests of its own; here it keeps loading, so it draws nothing later.
jest.mock("@/services/verdict", () => ({ loadVerdict: () => new Promise(() => undefined) }));

// Tabs with a press count of their own, to tell a kept tab from one set up afresh.
function mockTab(name: string) {
  const { useState } = jest.requireActual<typeof import("react")>("react");
  const { Pressable, Text } = jest.requireActual<typeof import("react-native")>("react-native");
  return jest.fn(() => {
    const [presses, setPresses] = useState(0);
    return (
      <Pressable testID={`fake-${name}`} onPress={() => setPresses(presses + 1)}>
        <Text>{`${name} pressed ${presses}`}</Text>
      </Pressable>
    );
  });
}
jest.mock("./MotHistoryTab", () => ({ MotHistoryTab: mockTab("mot") }));
jest.mock("./MileageTab", () => ({ MileageTab: mockTab("mileage") }));

const fleetCar = (registration: string): VehicleRecord => {
  const entry = fleet.find((vehicle) => vehicle.vehicle.registration === registration);
  if (!entry) throw new Error(`${registration} is not in the fleet`);
  return entry.vehicle;
};

const lookup = (record: VehicleRecord): LookupResult => ({
  vehicle: [record, fleetCar("BD15 XRK")],
  image: "file:///photos/car.jpg",
});

const show = (data: LookupResult = lookup(fleetCar("DV16 LRC")), back = jest.fn()) => {
  const view = render(<VehicleScreen data={data} handleBackButtonPress={back} />);
  return { ...view, back };
};

const tab = (name: string) => screen.getByRole("tab", { name });
const factRows = () =>
  within(screen.getByTestId("facts-panel"))
    .getAllByText(/./)
    .map((node) => node.props.children as string);

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe("VehicleScreen tabs", () => {
  it("offers the three tabs in order, the overview first", () => {
    show();
    expect(screen.getAllByRole("tab")).toEqual([
      tab("Vehicle Details"),
      tab("MOT History"),
      tab("Mileage"),
    ]);
    expect(tab("Vehicle Details")).toBeSelected();
    expect(screen.getByTestId("number-plate")).toBeOnTheScreen();
    expect(MotHistoryTab).not.toHaveBeenCalled();
    expect(MileageTab).not.toHaveBeenCalled();
  });

  it("hands the first record's MOT tests to the other tabs and keeps each tab's state", () => {
    const record = fleetCar("DV16 LRC");
    show(lookup(record));
    fireEvent.press(screen.getByTestId("vehicle-tab-mot"));
    expect(tab("MOT History")).toBeSelected();
    expect(screen.queryByTestId("number-plate")).toBeNull();
    expect(jest.mocked(MotHistoryTab).mock.calls[0]?.[0]).toEqual({ motTests: record.motTests });
    fireEvent.press(screen.getByTestId("fake-mot"));

    fireEvent.press(screen.getByTestId("vehicle-tab-mileage"));
    const mileageProps = jest.mocked(MileageTab).mock.calls[0]?.[0];
    expect(mileageProps).toEqual({ motTests: record.motTests, data: record });
    expect(screen.queryByText("mot pressed 1")).toBeNull();

    fireEvent.press(screen.getByTestId("vehicle-tab-details"));
    expect(screen.getByTestId("number-plate")).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId("vehicle-tab-mot"));
    expect(screen.getByText("mot pressed 1")).toBeOnTheScreen();
    expect(trackScreenview).toHaveBeenCalledTimes(2);
  });
});

describe("VehicleOverview", () => {
  it("sends the reports panel's screen view, then the Overview with the vehicle's dimensions", () => {
    const { rerender } = show(lookup(fleetCar("SJ58 NHV")));
    rerender(
      <VehicleScreen data={lookup(fleetCar("SJ58 NHV"))} handleBackButtonPress={jest.fn()} />,
    );
    expect(jest.mocked(trackScreenview).mock.calls).toEqual([
      ["Reports Landing Page", { RegPlate: "" }],
      ["Overview", { RegPlate: "SJ58 NHV", Make: "VOLKSWAGEN", Model: "GOLF" }],
    ]);
  });

  it("draws the plate, make, model and the facts that have values, over the blurred picture", () => {
    const record = fleetCar("DV16 LRC");
    show(lookup(record));
    const plate = screen.getByLabelText("Registration DV16 LRC");
    expect(plate).toHaveStyle({ backgroundColor: "#fbe329", width: 180 });
    expect(within(plate).getByText("DV16 LRC")).toHaveStyle({
      fontFamily: "UKNumberPlate",
      fontSize: 30,
    });
    for (const line of ["PEUGEOT", "208"]) {
      expect(screen.getByText(line)).toHaveStyle({
        color: "#ffffff",
        fontSize: 20,
        fontWeight: "bold",
      });
    }
    expect(factRows()).toEqual([
      ...["Year", "2016", "Fuel Type", "Petrol", "Colour", "Red"],
      ...["MOT Expires", "02/06/2027", "First registered", "03/06/2016"],
      ...["Age", ageText(vehicleAge(record)!)],
    ]);
    expect(screen.getByTestId("fact-age")).toHaveStyle({ minHeight: 25 });
    expect(screen.getByText("Year")).toHaveStyle({ fontWeight: "bold", color: "#ffffff" });

    const picture = screen.getByTestId("overview-picture");
    expect(picture.props).toMatchObject({ blurRadius: 5, resizeMode: "cover" });
    expect(picture.props.source).toEqual({ uri: "file:///photos/car.jpg" });
    expect(screen.getByTestId("overview-area")).toHaveStyle({
      width: "100%",
      minHeight: Dimensions.get("window").height - 188,
    });
  });

  it.each([
    ["found by a typed registration", lookup(fleetCar("DV16 LRC")), []],
    [
      "read from a photo less than surely",
      {
        ...lookup(fleetCar("DV16 LRC")),
        reading: { registration: "DV16 LRC", confidence: 0.6, alternatives: [] },
      },
      ["unsure-reading"],
    ],
  ])("draws a car %s first, then the verdict, then the reports card", (_case, data, note) => {
    show(data);
    // Found in the order they are drawn, top to bottom.
    const drawn = within(screen.getByTestId("overview-area"))
      .getAllByTestId(
        /^(overview-picture|overview-panel|number-plate|unsure-reading|facts-panel|verdict-strip|view-full-reports)$/,
      )
      .map((view) => view.props.testID as string);
    expect(drawn).toEqual([
      "overview-picture",
      "overview-panel",
      "number-plate",
      ...note,
      "facts-panel",
      "verdict-strip",
      "view-full-reports",
    ]);
    const panel = within(screen.getByTestId("overview-panel"));
    expect(panel.getAllByText(/^(PEUGEOT|208|Year)$/).map((node) => node.props.children)).toEqual([
      "PEUGEOT",
      "208",
      "Year",
    ]);
    expect(panel.queryByTestId("verdict-strip")).toBeNull();
  });

  it.each([
    ["a picture that is a number", { vehicle: [fleetCar("DV16 LRC")], image: 42 }, "PEUGEOT"],
    ["no members", {}, null],
    ["vehicles that are no list", { vehicle: "DV16 LRC", image: null }, null],
    ["a vehicle that is no record", { vehicle: [7], image: ["a.jpg"] }, null],
  ])("draws an entry with %s, with the placeholder for its picture", (_case, data, make) => {
    show(data as unknown as LookupResult);
    expect(screen.getByTestId("overview-picture").props.source).toBeUndefined();
    expect(screen.getByTestId("number-plate")).toBeOnTheScreen();
    if (make) expect(screen.getByText(make)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId("vehicle-tab-mot"));
    fireEvent.press(screen.getByTestId("vehicle-tab-mileage"));
    expect(jest.mocked(MileageTab).mock.lastCall?.[0]).toMatchObject({
      motTests: make ? expect.any(Array) : undefined,
    });
  });

  it("leaves out MOT Expires and Age for a car without MOT tests", () => {
    show(lookup(fleetCar("YR24 HMB")));
    expect(factRows()).toEqual([
      ...["Year", "2024", "Fuel Type", "Hybrid Electric (Clean)", "Colour", "White"],
      ...["First registered", "09/05/2024"],
    ]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe("the reports panel", () => {
  const panel = () => screen.queryByTestId("reports-modal");

  it("opens from anywhere on the card, closes itself and opens again on the next press", () => {
    show();
    expect(panel()).toBeNull();
    const card = screen.getByRole("button", { name: "View full reports" });
    expect(within(card).getByText("VIEW FULL REPORTS")).toBeOnTheScreen();
    fireEvent.press(card);
    expect(within(panel()!).getByText("DV16 LRC")).toBeOnTheScreen();
    expect(within(panel()!).getByTestId("request-basic")).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe("slide");

    fireEvent.press(screen.getByRole("button", { name: "Close reports" }));
    expect(panel()).toBeNull();
    fireEvent.press(screen.getByTestId("view-full-reports"));
    expect(panel()).toBeOnTheScreen();
  });

  it("closes on the back request and stays closed while the tabs switch", () => {
    show();
    fireEvent.press(screen.getByTestId("view-full-reports"));
    void act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(panel()).toBeNull();
    fireEvent.press(screen.getByTestId("vehicle-tab-mot"));
    fireEvent.press(screen.getByTestId("vehicle-tab-details"));
    expect(panel()).toBeNull();
    expect(jest.mocked(trackScreenview).mock.calls.map(([name]) => name)).toEqual([
      "Reports Landing Page",
      "Overview",
    ]);
  });
});

describe("VehicleScreen back and inputs", () => {
  it("leaves once on the hardware back button, handles the press, and lets go when closed", () => {
    const { back, unmount } = show();
    expect(onBackButton).toHaveBeenCalledTimes(1);
    const handler = jest.mocked(onBackButton).mock.calls[0]![0];
    expect(handler()).toBe(true);
    expect(back).toHaveBeenCalledTimes(1);
    const remove = jest.mocked(onBackButton).mock.results[0]!.value as jest.Mock;
    expect(remove).not.toHaveBeenCalled();
    unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it("leaves once on the visible back button", () => {
    const { back } = show();
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("keeps the vehicle it was first shown with when given another", () => {
    const first = fleetCar("DV16 LRC");
    const { rerender } = show(lookup(first));
    rerender(
      <VehicleScreen data={lookup(fleetCar("SJ58 NHV"))} handleBackButtonPress={jest.fn()} />,
    );
    expect(screen.getByLabelText("Registration DV16 LRC")).toBeOnTheScreen();
    expect(screen.queryByText("VOLKSWAGEN")).toBeNull();
    fireEvent.press(screen.getByTestId("vehicle-tab-mot"));
    expect(jest.mocked(MotHistoryTab).mock.calls[0]?.[0]).toEqual({ motTests: first.motTests });
    expect(trackScreenview).toHaveBeenCalledTimes(2);
  });
});

describe("VehicleScreen heading", () => {
  it.each([
    [
      "its registration, make and model",
      { registration: "BD15 XRK", make: "FORD", model: "FOCUS" },
      "BD15 XRK, FORD FOCUS",
    ],
    [
      "its registration alone when make and model are missing",
      { registration: "BD15 XRK" },
      "BD15 XRK",
    ],
    [
      "a plain word when the record names nothing",
      { make: " ", model: 7 as unknown as string },
      "Vehicle",
    ],
  ])("names the car by %s, as the screen's one first-level heading", (_case, record, name) => {
    show({ vehicle: [record] });
    const headings = screen
      .getAllByRole("heading")
      .filter((node) => node.props["aria-level"] === 1);
    expect(headings.map((node) => node.props.children as string)).toEqual([name]);
  });
});

describe("VehicleScreen and a plate read unsurely", () => {
  // The confidence is left open, so a History entry of the wrong shape can be drawn too.
  const read = (confidence: unknown): LookupResult => ({
    ...lookup(fleetCar("BD15 XRK")),
    reading: { registration: "BD15 XRK", confidence, alternatives: ["BD15 XRX"] } as never,
  });
  const note = () => screen.queryByTestId("unsure-reading");

  function showCorrectable(data: LookupResult) {
    const correct = jest.fn();
    render(
      <PlateCorrection.Provider value={correct}>
        <VehicleScreen data={data} handleBackButtonPress={jest.fn()} />
      </PlateCorrection.Provider>,
    );
    return correct;
  }

  it("says what the plate was read as, beside it, and Edit the plate hands the reading on", () => {
    const data = read(0.72);
    const correct = showCorrectable(data);
    expect(note()).toHaveTextContent("Read as BD15 XRK. Not this car? Edit the plate", {
      exact: true,
    });
    const panel = screen.getByTestId("overview-panel");
    expect(within(panel).getByTestId("unsure-reading")).toBeOnTheScreen();
    expect(within(panel).getByLabelText("Registration BD15 XRK")).toBeOnTheScreen();
    expect(within(panel).getByText("FORD")).toBeOnTheScreen();
    const edit = screen.getByRole("button", { name: "Edit the plate, read as BD15 XRK" });
    expect(edit).toBe(screen.getByTestId("edit-read-plate"));
    fireEvent.press(edit);
    expect(correct.mock.calls).toEqual([[data.reading]]);
  });

  it.each([
    ["read just as surely as needed", read(SURE_READING)],
    ["read surely", read(0.97)],
    ["found by a typed registration, without a reading", lookup(fleetCar("BD15 XRK"))],
    ["with a reading of the wrong shape", read("0.5")],
  ])("says nothing of the reading for a car %s", (_case, data) => {
    showCorrectable(data);
    expect(note()).toBeNull();
    expect(screen.queryByTestId("edit-read-plate")).toBeNull();
    expect(screen.getByLabelText("Registration BD15 XRK")).toBeOnTheScreen();
  });

  it("with nothing to correct it, only says what the plate was read as", () => {
    show(read(0.5));
    expect(note()).toHaveTextContent("Read as BD15 XRK.", { exact: true });
    expect(screen.queryByTestId("edit-read-plate")).toBeNull();
  });
});
