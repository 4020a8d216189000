import { render, screen, within } from "@testing-library/react-native";

import { theme } from "@/theme";
import type { MotTest } from "@/types/vehicle";

import { fleet } from "@brevlo/server/fleet";

import { MotHistoryTab } from "./MotHistoryTab";
import { PASS_GREEN } from "./MotTestCard";

const passed: MotTest = {
  completedDate: "2024.04.16 13:21:08",
  testResult: "PASSED",
  expiryDate: "2025.04.16",
  odometerValue: "61240",
  odometerUnit: "mi",
  odometerResultType: "READ",
  motTestNumber: "123456789012",
  rfrAndComments: [{ text: "Nearside Front tyre worn close to the legal limit", type: "ADVISORY" }],
};

const failed: MotTest = {
  completedDate: "2024.04.02 09:10:00",
  testResult: "FAILED",
  expiryDate: "",
  odometerValue: "98000",
  odometerUnit: "km",
  motTestNumber: "",
  rfrAndComments: [
    { text: "Offside Headlamp aim too high", type: "MAJOR" },
    { text: "Rear registration plate lamp not working", type: "FAIL" },
    { text: "Brake hose leaking fluid", type: "MAJOR", dangerous: true },
    { text: "Oil leak", type: "MINOR" },
  ],
};

const older: MotTest = { ...passed, completedDate: "2023.04.10 10:00:00", rfrAndComments: [] };

const cards = () => screen.getAllByTestId("mot-test-card");

describe("MotHistoryTab", () => {
  it("draws the tests newest first under a count of passes and fails", () => {
    render(<MotHistoryTab motTests={[older, passed, failed]} />);
    expect(screen.getByText("3 tests: 2 passed, 1 failed")).toBeOnTheScreen();
    const dates = cards().map(
      (card) => within(card).getByText(/^\d{2}\/\d{2}\/\d{4}$/).props.children,
    );
    expect(dates).toEqual(["16/04/2024", "02/04/2024", "10/04/2023"]);
  });

  it.each([
    ["PASSED", "PASS", PASS_GREEN],
    ["FAILED", "FAIL", theme.colors.danger],
    ["Passed", "Passed", theme.colors.mutedText],
  ])("shows a result of %p as %p in its colour", (testResult, label, color) => {
    render(<MotHistoryTab motTests={[{ ...passed, testResult }]} />);
    expect(within(cards()[0]!).getByText(label)).toHaveStyle({ color });
  });

  it("shows a passed test's reading, expiry, grouped test number and advisories", () => {
    render(<MotHistoryTab motTests={[passed]} />);
    const card = within(cards()[0]!);
    for (const text of [
      "61,240 miles",
      "Expires 16 Apr 2025",
      "Test number 1234 5678 9012",
      "Advisory (1)",
      "Nearside Front tyre worn close to the legal limit",
    ]) {
      expect(card.getByText(text)).toBeOnTheScreen();
    }
  });

  it("groups a failed test's defects by kind with counts, without an expiry or number", () => {
    render(<MotHistoryTab motTests={[failed]} />);
    const card = within(cards()[0]!);
    const headings = card.getAllByRole("heading").map((heading) => heading.props.children);
    expect(headings).toEqual(["02/04/2024", "Dangerous (1)", "Major (2)", "Minor (1)"]);
    expect(card.getByText("98,000 km")).toBeOnTheScreen();
    expect(card.getByText("Rear registration plate lamp not working")).toBeOnTheScreen();
    expect(card.queryByText(/^Expires/)).toBeNull();
    expect(card.queryByText(/^Test number/)).toBeNull();
  });

  it.each([[[]], [undefined], [null]])("shows the empty card for %p", (motTests) => {
    render(<MotHistoryTab motTests={motTests} />);
    const empty = within(screen.getByTestId("mot-history-empty"));
    expect(empty.getByText("No MOT tests yet")).toBeOnTheScreen();
    expect(
      empty.getByText("Cars under three years old have not had their first MOT."),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId("mot-test-card")).toBeNull();
    expect(screen.queryByText(/tests?:/)).toBeNull();
  });

  it("draws records with odd members without failing", () => {
    const odd = [
      {
        completedDate: 20240101,
        testResult: null,
        odometerValue: { miles: 1 },
        odometerUnit: 4,
        motTestNumber: ["1"],
        expiryDate: false,
        rfrAndComments: null,
      },
      null,
      { rfrAndComments: [null, "MAJOR", { text: 3, type: null }, { type: "MINOR" }] },
    ] as unknown as MotTest[];
    render(<MotHistoryTab motTests={odd} />);
    expect(cards()).toHaveLength(2);
    expect(screen.getAllByText("Date not recorded")).toHaveLength(2);
    expect(screen.getAllByText("Result not recorded")).toHaveLength(2);
    expect(screen.getAllByText("Not readable")).toHaveLength(2);
    expect(screen.getByText("Minor (1)")).toBeOnTheScreen();
    expect(screen.getByText("No description recorded")).toBeOnTheScreen();
    expect(screen.getByText("2 tests: 0 passed, 0 failed, 2 other")).toBeOnTheScreen();
  });

  it("shows a fleet car's history with its latest test first", () => {
    const { motTests } = fleet.find((entry) => entry.vehicle.registration === "BD15 XRK")!.vehicle;
    render(<MotHistoryTab motTests={motTests} />);
    expect(screen.getByText(`${motTests!.length} tests: 9 passed, 1 failed`)).toBeOnTheScreen();
    const latest = within(cards()[0]!);
    expect(latest.getByText("25/03/2026")).toBeOnTheScreen();
    expect(latest.getByText("Advisory (2)")).toBeOnTheScreen();
  });
});
