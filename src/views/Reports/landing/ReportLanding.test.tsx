import { render, screen, within } from "@testing-library/react-native";

import { ReportLanding } from "./ReportLanding";

const vdiExplained =
  "A VDI check searches the police, finance-house and insurers' records for this car: stolen, outstanding finance, written off, mileage and plate history.";

const cards = [
  {
    card: "basic-card",
    texts: ["Basic report", "Checks:", "View example", "Get basic report"],
    checks: [
      ...["Vehicle details", "Imported", "Exported", "Scrapped"],
      ...["Colour changes", "Plate changes", "Performance", "Valuation"],
    ],
  },
  {
    card: "vdi-card",
    texts: ["VDI report", "All of the basic report, plus:", "View example", "Get VDI report"],
    checks: ["Stolen", "Outstanding finance", "Insurance write-off", "Mileage anomalies"],
  },
];

beforeEach(() => {
  const request = jest.fn(async () => true);
  render(
    <ReportLanding
      vrm="BD15 XRK"
      viewExample={jest.fn()}
      viewVDIExample={jest.fn()}
      requestBasic={request}
      requestVDI={request}
    />,
  );
});

describe.each(cards)("the landing page's $card", ({ card, texts, checks }) => {
  it("keeps its texts and lists what the report checks, in order", () => {
    const inCard = within(screen.getByTestId(card));
    for (const text of texts) expect(inCard.getByText(text)).toBeOnTheScreen();
    const items = inCard.getAllByTestId("landing-check");
    expect(items.map((item) => item.props.role)).toEqual(checks.map(() => "listitem"));
    expect(items.map((item) => within(item).getByText(/./).props.children)).toEqual(checks);
  });

  it("marks each check with a plain bullet, no tick or other icon", () => {
    for (const item of within(screen.getByTestId(card)).getAllByTestId("landing-check")) {
      // An icon draws as a glyph of text, hidden from screen readers but not from the eye: the
      // name must be the item's only text, hidden or not.
      expect(within(item).getAllByText(/^/, { includeHiddenElements: true })).toHaveLength(1);
    }
  });
});

describe("the landing page", () => {
  it("says what a VDI check is on the VDI card only", () => {
    expect(within(screen.getByTestId("vdi-card")).getByText(vdiExplained)).toBeOnTheScreen();
    expect(within(screen.getByTestId("basic-card")).queryByText(vdiExplained)).toBeNull();
  });

  it("keeps its heading, registration and lead-in", () => {
    expect(screen.getByRole("heading", { name: "Full reports" })).toBeOnTheScreen();
    expect(screen.getByTestId("reports-plate")).toHaveTextContent("BD15 XRK");
    const intro = "Get a report for this vehicle, or look at an example first.";
    expect(screen.getByText(intro)).toBeOnTheScreen();
  });
});
