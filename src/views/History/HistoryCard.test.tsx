import { act, fireEvent, render, screen, within } from "@testing-library/react-native";

import { severityLooks } from "@/theme";
import { HistoryRow, historyIndexOfEntries } from "@/services/historyIndex";
import { badgesOf, loadVerdict, type Verdict, type VerdictLine } from "@/services/verdict";
import type { LookupResult } from "@/types/vehicle";

import { historyCardTexts, HistoryCard } from "./HistoryCard";

jest.mock("@/services/verdict", () => ({ loadVerdict: jest.fn(), badgesOf: jest.fn() }));

const line = (id: string, severity: VerdictLine["severity"], badge: string): VerdictLine => ({
  id,
  topic: "reports",
  severity,
  badge,
  text: `${badge}, in a sentence`,
});

const stolen = line("report-stolen", "danger", "Stolen");
const mileage = line("mileage-gaps", "warning", "Readings missing");
const estimate = line("clean-air", "info", "ULEZ likely");
const mot = line("mot", "good", "MOT valid");

const entry = (members: Partial<LookupResult> = {}): LookupResult => ({
  vehicle: [{ registration: "BD15 XRK", make: "FORD", model: "FOCUS" }],
  image: "file:///photos/a.jpg",
  ...members,
});

const verdictOf = (...lines: VerdictLine[]): Verdict => ({ lines });

/** The row of `shown` as History read it, stored fourth (at position 3). */
const rowOf = (shown: LookupResult): HistoryRow =>
  historyIndexOfEntries([entry(), entry(), entry(), shown]).row(3);

const showCard = async (shown: LookupResult | HistoryRow) => {
  const onDelete = jest.fn();
  const row = shown instanceof HistoryRow ? shown : rowOf(shown);
  const view = render(<HistoryCard row={row} onView={jest.fn()} onDelete={onDelete} />);
  await act(async () => undefined);
  return { ...view, onDelete };
};

const badges = () => within(screen.getByTestId("history-badges"));

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(loadVerdict).mockResolvedValue(verdictOf(stolen, mileage, estimate, mot));
  // The worst first is the verdict's own work; here the lines come as given.
  jest.mocked(badgesOf).mockImplementation((verdict, most = 4) => verdict.lines.slice(0, most));
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe("HistoryCard badges", () => {
  it("shows the car's worst findings, as many as fit on a line, for the entry's lookup", async () => {
    const shown = entry();
    await showCard(shown);
    expect(loadVerdict).toHaveBeenCalledWith(shown);
    const badge = (id: string) => within(screen.getByTestId(`history-badge-${id}`));
    expect(badge("report-stolen").getByText("Stolen")).toBeOnTheScreen();
    expect(badge("mileage-gaps").getByText("Readings missing")).toBeOnTheScreen();
    expect(screen.getByTestId("history-badge-clean-air")).toBeOnTheScreen();
    expect(screen.queryByTestId("history-badge-mot")).toBeNull();
  });

  it.each([
    ["danger", stolen, "Problem: Stolen"],
    ["warning", mileage, "Warning: Readings missing"],
    ["info", estimate, "Note: ULEZ likely"],
    ["good", mot, "Good: MOT valid"],
  ])("draws a %s badge in its colours and reads it out", async (_severity, finding, label) => {
    jest.mocked(loadVerdict).mockResolvedValue(verdictOf(finding));
    await showCard(entry());
    const badge = badges().getByLabelText(label);
    const look = severityLooks[finding.severity];
    expect(badge).toHaveStyle({ backgroundColor: look.background, borderColor: look.color });
    expect(within(badge).getByText(finding.badge)).toHaveStyle({ color: look.color });
  });

  it("says so when the verdict cannot be worked out, and still offers View and Delete", async () => {
    jest.mocked(loadVerdict).mockRejectedValue(new Error("store busy"));
    await showCard(entry());
    expect(badges().getByText(historyCardTexts.verdictFailed)).toBeOnTheScreen();
    expect(screen.getByTestId("history-view")).toBeOnTheScreen();
    expect(screen.getByTestId("history-delete")).toBeOnTheScreen();
  });

  it("works the verdict out once per entry read, however often the card is drawn", async () => {
    const shown = rowOf(entry());
    const { rerender, unmount } = await showCard(shown);
    rerender(<HistoryCard row={shown} onView={jest.fn()} onDelete={jest.fn()} />);
    unmount();
    await showCard(shown);
    expect(screen.getByTestId("history-badge-report-stolen")).toBeOnTheScreen();
    expect(loadVerdict).toHaveBeenCalledTimes(1);

    // History read again gives new entries, whose verdicts take in reports fetched meanwhile.
    jest.mocked(loadVerdict).mockResolvedValue(verdictOf(mot));
    screen.rerender(<HistoryCard row={rowOf(entry())} onView={jest.fn()} onDelete={jest.fn()} />);
    await act(async () => undefined);
    expect(loadVerdict).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId("history-badge-mot")).toBeOnTheScreen();
    expect(screen.queryByTestId("history-badge-report-stolen")).toBeNull();
  });
});

describe("HistoryCard and the checks not made", () => {
  const unchecked: VerdictLine = {
    ...line("report-check", "warning", "Not checked"),
    text: "Stolen, finance and write-off: not checked",
    action: "openReports",
  };
  const expired = line("mot", "danger", "MOT expired");
  const failures = line("failures", "danger", "Failed last MOT");
  const tyres = line("advisory-tyres", "warning", "Tyres advised");
  const ids = () =>
    badges()
      .getAllByTestId(/^history-badge-/)
      .map((badge) => (badge.props.testID as string).replace("history-badge-", ""));

  it.each([
    [
      "among the worst",
      [expired, unchecked, tyres, estimate],
      ["mot", "report-check", "advisory-tyres"],
    ],
    [
      "after three worse findings, in place of the last",
      [stolen, expired, failures, unchecked, tyres],
      ["report-stolen", "mot", "report-check"],
    ],
    ["alone", [unchecked, mot], ["report-check", "mot"]],
  ])("shows Not checked until a VDI report is cached, %s", async (_case, lines, shown) => {
    jest.mocked(loadVerdict).mockResolvedValue(verdictOf(...lines));
    await showCard(entry());
    expect(ids()).toEqual(shown);
    const badge = badges().getByLabelText("Warning: Not checked");
    expect(within(badge).getByText("Not checked")).toBeOnTheScreen();
  });

  it("shows the three worst findings of a car whose VDI report is cached", async () => {
    jest.mocked(loadVerdict).mockResolvedValue(verdictOf(stolen, expired, failures, tyres, mot));
    await showCard(entry());
    expect(ids()).toEqual(["report-stolen", "mot", "failures"]);
  });
});

describe("HistoryCard date of the lookup", () => {
  it.each([
    ["a lookup made at noon", "2026-12-24T12:00:00.000Z", "Looked up 24 Dec 2026"],
    ["an entry kept before the date was", undefined, null],
    ["a date in another form", "24/12/2026", null],
  ])("shows %s", async (_case, lookedUpAt, text) => {
    await showCard(entry(lookedUpAt === undefined ? {} : { lookedUpAt }));
    if (text === null) expect(screen.queryByTestId("history-looked-up")).toBeNull();
    else expect(screen.getByTestId("history-looked-up")).toHaveTextContent(text);
  });
});

describe("HistoryCard delete", () => {
  it.each([
    ["a registration", entry(), "Delete BD15 XRK"],
    [
      "no text registration",
      entry({ vehicle: [{ registration: 42 }] } as never),
      "Delete this entry",
    ],
    ["no vehicle", { image: "file:///photos/b.jpg" }, "Delete this entry"],
  ])("asks to delete an entry with %s by its position and as drawn", async (_c, shown, label) => {
    const { onDelete } = await showCard(shown);
    fireEvent.press(screen.getByRole("button", { name: label }));
    expect(onDelete).toHaveBeenCalledWith(3, shown);
  });
});
