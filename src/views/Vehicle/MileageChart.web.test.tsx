import { fireEvent, render, screen } from "@testing-library/react-native";
import { Circle, Line, Text as SvgText } from "react-native-svg";

// The phone's chart and the browser's, which the lint's resolver takes for one file.
// eslint-disable-next-line import/no-duplicates
import { MileageChart as PhoneChart } from "./MileageChart";
// eslint-disable-next-line import/no-duplicates
import { MileageChart as BrowserChart } from "./MileageChart.web";
import type { MileageRow } from "./mileage";

// Three readings, the last below the one before: two segments, one of them a drop.
const rows: MileageRow[] = [
  { rawDate: "2024.03.01", mileage: 41200, unit: "mi" },
  { rawDate: "2019.05.12", mileage: 18400, unit: "mi" },
  { rawDate: "2021.06.30", mileage: 52900, unit: "mi" },
];
const summary =
  "Mileage rose from 18,400 to 41,200 miles between 2019 and 2024 with a drop in 2024";

function drawn(Chart: typeof PhoneChart) {
  const view = render(<Chart rows={rows} />);
  fireEvent(screen.getByLabelText(summary), "layout", {
    nativeEvent: { layout: { width: 360, height: 190 } },
  });
  return view;
}

type Node = ReturnType<typeof screen.getByTestId>;

/** The page elements of one kind (`line`, `circle`, `text`) the browser's chart drew. */
const elements = (kind: string) => screen.UNSAFE_root.findAll((node: Node) => node.type === kind);

const pick = (nodes: Node[], names: string[]) =>
  nodes.map((node) => names.map((name) => node.props[name] as unknown));

const textOf = (node: Node) => [node.props.x, node.props.y, node.props.children];

describe("MileageChart in the browser", () => {
  it("draws every line, dot and label where the phone's chart does", () => {
    const lineProps = ["x1", "y1", "x2", "y2", "stroke", "strokeWidth", "strokeOpacity"];
    const dotProps = ["cx", "cy", "r", "fill"];

    const phone = drawn(PhoneChart);
    const phoneLines = pick(phone.UNSAFE_getAllByType(Line), lineProps);
    const phoneDots = pick(phone.UNSAFE_getAllByType(Circle), dotProps);
    const phoneTexts = phone.UNSAFE_getAllByType(SvgText).map(textOf);
    phone.unmount();

    drawn(BrowserChart);
    expect(pick(elements("line"), lineProps)).toEqual(phoneLines);
    expect(pick(elements("circle"), dotProps)).toEqual(phoneDots);
    expect(elements("text").map(textOf)).toEqual(phoneTexts);
    expect(phoneTexts.map(([, , text]) => text)).toEqual(
      expect.arrayContaining(["2019", "2024", "60k"]),
    );
  });

  it("marks the drop in red for the browser tests and waits for a width", () => {
    render(<BrowserChart rows={rows} />);
    expect(elements("svg")).toHaveLength(0);
    fireEvent(screen.getByTestId("mileage-chart"), "layout", {
      nativeEvent: { layout: { width: 360, height: 190 } },
    });
    const drops = screen.UNSAFE_getAllByProps({ "data-testid": "mileage-chart-drop" });
    expect(drops.map((line) => [line.props.stroke, line.props.strokeWidth])).toEqual([
      ["#c62828", 3],
    ]);
  });

  it("is left out with fewer than two readings", () => {
    render(
      <BrowserChart rows={[rows[0]!, { rawDate: "2020.01.01", mileage: null, unit: "mi" }]} />,
    );
    expect(screen.queryByTestId("mileage-chart")).toBeNull();
  });
});
