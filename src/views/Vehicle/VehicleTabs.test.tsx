import { fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";

import { VehicleTabs, type VehicleTab } from "./VehicleTabs";

const mockDevice = { platformName: "web" };
jest.mock("@/platform/device", () => ({
  get platformName() {
    return mockDevice.platformName;
  },
}));

type Key = "details" | "mot" | "mileage";

const tabs: readonly VehicleTab<Key>[] = [
  { key: "details", title: "Vehicle Details", testID: "vehicle-tab-details" },
  { key: "mot", title: "MOT History", testID: "vehicle-tab-mot" },
  { key: "mileage", title: "Mileage", testID: "vehicle-tab-mileage" },
];

const chosen = jest.fn();

/** The tabs as the vehicle screen holds them: a choice is drawn at once. */
function Row({ first }: { first: Key }) {
  const [selected, setSelected] = useState<Key>(first);
  return (
    <VehicleTabs
      tabs={tabs}
      selected={selected}
      onSelect={(key) => {
        chosen(key);
        setSelected(key);
      }}
    />
  );
}

const tab = (key: Key) => screen.getByTestId(`vehicle-tab-${key}`);

function press(key: Key, name: string) {
  const preventDefault = jest.fn();
  fireEvent(tab(key), "keyDown", { key: name, preventDefault });
  return preventDefault;
}

/** Only `key` is selected and in the Tab order. */
function expectSelected(key: Key) {
  for (const { key: other } of tabs) {
    if (other === key) expect(tab(other)).toBeSelected();
    else expect(tab(other)).not.toBeSelected();
    expect(tab(other)).toHaveProp("tabIndex", other === key ? 0 : -1);
  }
}

beforeEach(() => {
  chosen.mockClear();
  mockDevice.platformName = "web";
});

describe("VehicleTabs in the browser", () => {
  it("draws three tabs, the chosen one alone selected and in the Tab order", () => {
    render(<Row first="mot" />);
    expect(screen.getAllByRole("tab").map((element) => element.props.testID)).toEqual(
      tabs.map(({ testID }) => testID),
    );
    expectSelected("mot");
  });

  it.each<[Key, string, Key]>([
    ["details", "ArrowRight", "mot"],
    ["mot", "ArrowRight", "mileage"],
    ["mileage", "ArrowRight", "details"],
    ["details", "ArrowLeft", "mileage"],
    ["mileage", "ArrowLeft", "mot"],
    ["mileage", "Home", "details"],
    ["details", "End", "mileage"],
  ])("on %s, %s selects %s", (first, name, next) => {
    render(<Row first={first} />);
    const preventDefault = press(first, name);
    expect(preventDefault).toHaveBeenCalled();
    expect(chosen.mock.calls).toEqual([[next]]);
    expectSelected(next);
  });

  it.each(["ArrowDown", "Tab", "a"])("leaves %s to the browser", (name) => {
    render(<Row first="details" />);
    expect(press("details", name)).not.toHaveBeenCalled();
    expect(chosen).not.toHaveBeenCalled();
    expectSelected("details");
  });

  it("selects a tab that is pressed", () => {
    render(<Row first="details" />);
    fireEvent.press(tab("mileage"));
    expect(chosen.mock.calls).toEqual([["mileage"]]);
    expectSelected("mileage");
  });
});

describe("VehicleTabs on a phone", () => {
  it("leaves focus to the screen reader: no Tab order and no keys of its own", () => {
    mockDevice.platformName = "android";
    render(<Row first="details" />);
    for (const { key } of tabs) {
      expect(tab(key).props.tabIndex).toBeUndefined();
      expect(tab(key).props.onKeyDown).toBeUndefined();
    }
    expect(tab("details")).toBeSelected();
  });
});
