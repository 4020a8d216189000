import dayjs from "dayjs";

import type { VehicleRecord } from "@/types/vehicle";

import { fleet } from "@brevlo/server/fleet";

import { cleanAirLine, fuelOf } from "./cleanAir";

const car = (registration: string): VehicleRecord => {
  const found = fleet.find((entry) => entry.vehicle.registration === registration);
  if (!found) throw new Error(`${registration} is not in the fleet`);
  return found.vehicle;
};

const TODAY = dayjs("2026-12-24T10:30:00").toDate();
const HEAD = "Clean-air zones (estimate): ";
const ZONES = "the London ULEZ and Clean Air Zone standards";

describe("cleanAirLine", () => {
  it.each<[string, VehicleRecord, string, string]>([
    [
      "BD15 XRK",
      car("BD15 XRK"),
      "good",
      `a petrol car first registered on 17 Apr 2015 is likely to meet ${ZONES}`,
    ],
    [
      "GN63 TVW",
      car("GN63 TVW"),
      "warning",
      `a diesel car first registered on 2 Oct 2013 is unlikely to meet ${ZONES}: check with the official checker`,
    ],
    [
      "HX17 BGO",
      car("HX17 BGO"),
      "good",
      `a diesel car first registered on 12 Jul 2017 is likely to meet ${ZONES}`,
    ],
    [
      "YR24 HMB",
      car("YR24 HMB"),
      "good",
      `a petrol hybrid first registered on 9 May 2024 is likely to meet ${ZONES}`,
    ],
    ["LB69 TXC", car("LB69 TXC"), "good", `as an electric car it meets ${ZONES}`],
    [
      "SJ58 NHV, without a first-use date",
      car("SJ58 NHV"),
      "good",
      `a petrol car made in 2008 is likely to meet ${ZONES}`,
    ],
    [
      "petrol, the day before the date",
      { fuelType: "Petrol", firstUsedDate: "2005.12.31" },
      "warning",
      `a petrol car first registered on 31 Dec 2005 is unlikely to meet ${ZONES}: check with the official checker`,
    ],
    [
      "petrol, on the date",
      { fuelType: "Petrol", firstUsedDate: "2006.01.01" },
      "good",
      `a petrol car first registered on 1 Jan 2006 is likely to meet ${ZONES}`,
    ],
    [
      "diesel, the day before the date",
      { fuelType: "Diesel", firstUsedDate: "2015.08.31" },
      "warning",
      `a diesel car first registered on 31 Aug 2015 is unlikely to meet ${ZONES}: check with the official checker`,
    ],
    [
      "diesel, on the date",
      { fuelType: "Diesel", firstUsedDate: "2015.09.01" },
      "good",
      `a diesel car first registered on 1 Sep 2015 is likely to meet ${ZONES}`,
    ],
    [
      "a diesel hybrid",
      { fuelType: "Electric Diesel", firstUsedDate: "2014.02.01" },
      "warning",
      `a diesel hybrid first registered on 1 Feb 2014 is unlikely to meet ${ZONES}: check with the official checker`,
    ],
    [
      "diesel made in the year of the date",
      { fuelType: "Diesel", manufactureYear: "2015" },
      "info",
      `a diesel car made in 2015 may not meet ${ZONES}: check with the official checker`,
    ],
    [
      "diesel made the year after",
      { fuelType: "DIESEL", manufactureYear: "2016" },
      "good",
      `a diesel car made in 2016 is likely to meet ${ZONES}`,
    ],
    [
      "a fuel it cannot judge",
      { fuelType: "Steam", firstUsedDate: "2020.01.01" },
      "info",
      "its fuel or first registration is not known: check with the official checker",
    ],
    [
      "no date at all",
      { fuelType: "Petrol" },
      "info",
      "its fuel or first registration is not known: check with the official checker",
    ],
    [
      "a first use after today",
      { fuelType: "Petrol", firstUsedDate: "2030.01.01" },
      "info",
      "its fuel or first registration is not known: check with the official checker",
    ],
  ])("%s", (_name, record, severity, text) => {
    expect(cleanAirLine(record, TODAY)).toMatchObject({
      id: "clean-air",
      topic: "cleanAir",
      estimate: true,
      severity,
      text: HEAD + text,
    });
  });
});

describe("fuelOf", () => {
  it.each([
    ["Petrol", "petrol"],
    ["Gas Bi-Fuel", "petrol"],
    ["LPG", "petrol"],
    ["Hybrid Electric (Clean)", "petrolHybrid"],
    ["Petrol/Electric", "petrolHybrid"],
    ["Diesel", "diesel"],
    ["Electric Diesel", "dieselHybrid"],
    ["Electric", "electric"],
    ["Fuel Cells", null],
    ["", null],
    [42, null],
  ])("%p is %p", (text, fuel) => {
    expect(fuelOf(text)).toBe(fuel);
  });
});
