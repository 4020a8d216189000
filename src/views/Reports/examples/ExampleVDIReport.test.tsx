import { render, screen, within } from "@testing-library/react-native";

import { AppConfig } from "@/services/config";

import { ExampleVDIReport } from "./ExampleVDIReport";
import { SampleVDIData } from "./sampleVDIData";

// Drawn with the real sections: the sample is meant to show every outcome of the VDI checks.
const textsIn = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/^/)
    .filter((node) => node.props.role !== "img")
    .map((node): unknown => node.props.children);

describe("ExampleVDIReport", () => {
  beforeEach(() => render(<ExampleVDIReport />));

  it("shows the stolen check failed with its five details", () => {
    const texts = textsIn("vdi-stolen");
    expect(texts[0]).toBe("STOLEN");
    expect(texts.slice(3)).toEqual([
      ...["Source of information:", "PNC", "Police Force:", "West Midlands Police"],
      ...["Contact phone number:", "01632 960183", "Date stolen:", "28/10/2018"],
      ...["Status:", "STOLEN"],
    ]);
  });

  it("shows the write-off check passed and outstanding finance with one block of seven rows", () => {
    expect(textsIn("vdi-write-off")[0]).toBe("Not Written Off");
    expect(textsIn("vdi-finance")[0]).toBe("OUTSTANDING FINANCE");
    expect(screen.queryByTestId("finance-record-1")).toBeNull();
    expect(textsIn("finance-record-0")).toEqual([
      ...["Agreement Date: ", "02/06/2017", "Agreement Type:", "HIRE PURCHASE"],
      ...["Agreement Term:", "48", "Contract Number:", "40918273"],
      ...["Finance Company:", "NORTHGATE MOTOR FINANCE", "Contact Number:", "01632 960457"],
      ...["Vehicle Description:", "VAUXHALL ASTRA SRI"],
    ]);
  });

  it("shows no mileage anomaly above a table of the six readings, newest first", () => {
    expect(screen.getByText("No mileage anomalies detected")).toBeOnTheScreen();
    const dates = textsIn("mileage-table").filter((_text, index) => index % 3 === 0);
    expect(dates).toEqual([
      ...["Date", "19/03/2018", "20/03/2017", "15/03/2016"],
      ...["17/03/2015", "09/09/2013", "22/03/2012"],
    ]);
  });

  it("fails only the Scrapped history check, reading its date as day/month/year", () => {
    for (const text of [
      "No record of this vehicle being imported",
      "No record of this vehicle being exported",
      "This vehicle was scrapped on December 4, 2018",
      "No record of this vehicle having the colour changed",
      "No record of this vehicle having its registration plate changed",
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it("shows the model's picture from the service", () => {
    expect(screen.getByTestId("vehicle-picture").props.source).toEqual({
      uri: AppConfig.host + "/images/astra_library_image.jpg",
    });
  });
});

describe("SampleVDIData", () => {
  it("carries every member of a VDI record, and survives the JSON of the cache unchanged", () => {
    expect(Object.keys(SampleVDIData.VDIData ?? {})).toHaveLength(56);
    expect(JSON.parse(JSON.stringify(SampleVDIData))).toEqual(SampleVDIData);
  });
});
