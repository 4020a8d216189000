/*
 * Checks the vehicle details card: its rows and their order, which rows disappear without a value,
 * how dates are shown and which picture is used. Most cases start from one complete record and
 * replace a single part of it, so a difference in the drawn rows comes from that part. Rows are
 * compared as whole texts, label and value together, while styles are checked separately on the
 * first row.
 */
import { render, screen, within } from "@testing-library/react-native";

import { AppConfig } from "@/services/config";
import type { BasicReportRecord } from "@/types/reports";

import { REPORT_BLUE } from "../shared/ReportCard";
import { VehicleDetails } from "./VehicleDetails";

type Drawn = ReturnType<typeof screen.getByTestId>;

// The whole text of a drawn row, nested texts included.
const textOf = (node: Drawn | string): string =>
  typeof node === "string" ? node : node.children.map(textOf).join("");

const rows = () => screen.getAllByTestId("report-row").map(textOf);

/**
 * Has a value for each of the eleven rows, so the cases below can count what is missing from it.
 */
const full: BasicReportRecord = {
  Request: { RequestDate: "Sun Nov 11 2018 18:56:25 GMT+0000 (GMT)" },
  VehicleRegistration: {
    Make: "BMW",
    Model: "320D SE TOURING",
    EngineNumber: "N47D20C",
    VinLast5: "E4617",
    EngineCapacity: "1995",
    DateFirstRegistered: "2013-10-31T00:00:00",
  },
  SmmtDetails: { NumberOfDoors: 5, DriveType: "RWD", ModelVariant: "SE", Series: "3" },
  ImageUrl: "https://pictures.example/bmw.jpg",
};

/**
 * The cast lets a case put a number, null or an object where a text would normally be.
 */
const odd = (record: Record<string, unknown>) => record as BasicReportRecord;

describe("VehicleDetails", () => {
  it("draws the card with its rows in order, labels plain and values bold", () => {
    render(<VehicleDetails data={full} />);
    expect(screen.getByRole("heading", { name: "Vehicle Details" })).toHaveStyle({
      color: "#ffffff",
      fontWeight: "bold",
    });
    expect(screen.getByTestId("vehicle-details")).toHaveStyle({ borderColor: REPORT_BLUE });
    expect(rows()).toEqual([
      "Make: BMW",
      "Model: 320D SE TOURING",
      "Engine number: N47D20C",
      "Last 5 digits of VIN: E4617",
      "Engine size: 1995cc",
      "Number of doors: 5",
      "Drive type: RWD",
      "Model variant: SE",
      "Series: 3",
      "First registered: 31/10/2013",
      "Report generated: 11/11/2018",
    ]);
    // This is the Make row. The weight must sit on the nested value alone: bold on the row itself
    // would make the label bold too.
    const row = screen.getAllByTestId("report-row")[0]!;
    expect(row).not.toHaveStyle({ fontWeight: "bold" });
    expect(within(row).getByText("BMW")).toHaveStyle({ fontWeight: "bold" });
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ["doors 0", { ...full.SmmtDetails, NumberOfDoors: 0 }, ["Number of doors: "]],
    ["doors missing", { ...full.SmmtDetails, NumberOfDoors: undefined }, ["Number of doors: "]],
    ["drive type empty", { ...full.SmmtDetails, DriveType: "" }, ["Drive type: "]],
    ["variant null", { ...full.SmmtDetails, ModelVariant: null }, ["Model variant: "]],
    ["series an object", { ...full.SmmtDetails, Series: {} }, ["Series: "]],
    ["no model details", {}, ["Number of doors: ", "Drive type: ", "Model variant: ", "Series: "]],
  ])("leaves out the optional rows it has no value for: %s", (_, SmmtDetails, hidden) => {
    render(<VehicleDetails data={odd({ ...full, SmmtDetails })} />);
    // Cuts each row back to its label, so "Make: BMW" becomes "Make: ". Only the presence of a row
    // is compared, whatever its value.
    const labels = rows().map((row) => row.replace(/: .*/, ": "));
    for (const label of hidden) expect(labels).not.toContain(label);
    // Makes sure no other row went missing: one hidden label leaves 10 rows, and the case without
    // model details leaves 7.
    expect(labels).toHaveLength(11 - hidden.length);
  });

  it("shows the always-drawn rows for a record with none of their values", () => {
    // Seven rows stay even when empty, and the engine size keeps its unit without a number. The
    // four model details are gone.
    render(<VehicleDetails data={{}} />);
    expect(rows()).toEqual([
      "Make: ",
      "Model: ",
      "Engine number: ",
      "Last 5 digits of VIN: ",
      "Engine size: cc",
      "First registered: ",
      "Report generated: ",
    ]);
  });

  it.each([
    ["ISO", "2013-10-31T00:00:00", "31/10/2013"],
    ["dotted", "2013.10.31", "31/10/2013"],
    ["slashed, day first", "04/12/2013", "04/12/2013"],
    ["unreadable", "soon", ""],
    ["a number", 2013, ""],
  ])("shows a %s first registration date as DD/MM/YYYY", (_, date, shown) => {
    // The slashed case fixes the reading as day first: 04/12/2013 must come back unchanged, not as
    // 12/04/2013. An unreadable text or a number leaves the value empty but keeps the row.
    const registration = { ...full.VehicleRegistration, DateFirstRegistered: date };
    render(<VehicleDetails data={odd({ ...full, VehicleRegistration: registration })} />);
    expect(rows()).toContain(`First registered: ${shown}`);
  });

  it("writes numbers given for texts as they are", () => {
    render(
      <VehicleDetails data={odd({ VehicleRegistration: { Make: 7, EngineCapacity: 1598 } })} />,
    );
    // Only these two rows matter here; the other rows are drawn as well and are left out of the
    // comparison.
    expect(rows()).toEqual(expect.arrayContaining(["Make: 7", "Engine size: 1598cc"]));
  });

  it.each<[string, unknown, string]>([
    ["its own picture", "https://pictures.example/bmw.jpg", "https://pictures.example/bmw.jpg"],
    ["the placeholder for an empty address", "", `${AppConfig.host}/images/placeholder.jpg`],
    ["the placeholder for no address", undefined, `${AppConfig.host}/images/placeholder.jpg`],
    ["the placeholder for a number", 12, `${AppConfig.host}/images/placeholder.jpg`],
  ])("shows %s", (_, ImageUrl, uri) => {
    render(<VehicleDetails data={odd({ ...full, ImageUrl })} />);
    const picture = screen.getByTestId("vehicle-picture");
    // The source must equal this object exactly, so an added header or size would fail the test as
    // well.
    expect(picture.props.source).toEqual({ uri });
    expect(picture).toHaveStyle({ width: "100%", height: 100 });
  });
});
