// Makes and models of the sample fleet with their registration, manufacturer
// and performance facts. Figures are typical of each model, not exact.

type FuelType = "Petrol" | "Diesel" | "Electric" | "Hybrid Electric (Clean)";

export interface ModelFacts {
  make: string;
  model: string;
  fuelType: FuelType;
  /** Price new, whole pounds. */
  otr: number;
  /** Cubic centimetres; 0 for an electric car. */
  engineCc: number;
  engineCode: string;
  transmission: "Manual" | "Automatic";
  gears: number;
  doors: number;
  doorPlan: string;
  drive: string;
  variant: string;
  series: string;
  /** Brake horsepower. */
  power: number;
  /** Foot-pounds. */
  torque: number;
  /** Miles per hour. */
  maxSpeed: number;
  /** Seconds from 0 to 60 mph. */
  acceleration: number;
  co2: number;
}

type Identity = [make: string, model: string, fuelType: FuelType, otr: number];
type Engine = [
  engineCc: number,
  engineCode: string,
  transmission: "Manual" | "Automatic",
  gears: number,
];
type Body = [doors: number, doorPlan: string, drive: string, variant: string, series: string];
type Figures = [power: number, torque: number, maxSpeed: number, acceleration: number, co2: number];

const FWD = "FRONT WHEEL DRIVE";
const RWD = "REAR WHEEL DRIVE";
const AWD = "FOUR WHEEL DRIVE";

function model(
  [make, name, fuelType, otr]: Identity,
  [engineCc, engineCode, transmission, gears]: Engine,
  [doors, doorPlan, drive, variant, series]: Body,
  [power, torque, maxSpeed, acceleration, co2]: Figures,
): ModelFacts {
  return {
    make,
    model: name,
    fuelType,
    otr,
    engineCc,
    engineCode,
    transmission,
    gears,
    doors,
    doorPlan,
    drive,
    variant,
    series,
    power,
    torque,
    maxSpeed,
    acceleration,
    co2,
  };
}

// Each model: make, model, fuel and price new; engine size, code and gearbox;
// doors, body, drive, variant and series; power, torque, top speed, 0-60 time and CO2.
export const models = {
  focus: model(
    ["FORD", "FOCUS", "Petrol", 18195],
    [998, "M1DA", "Manual", 6],
    [5, "5 DOOR HATCHBACK", FWD, "ZETEC", "MK3"],
    [123.3, 125, 120, 10.8, 109],
  ),
  octavia: model(
    ["SKODA", "OCTAVIA", "Diesel", 20340],
    [1968, "CRMB", "Manual", 6],
    [5, "5 DOOR HATCHBACK", FWD, "SE", "MK3"],
    [148, 236, 134, 8.4, 106],
  ),
  niro: model(
    ["KIA", "NIRO", "Hybrid Electric (Clean)", 29995],
    [1580, "G4LE", "Automatic", 6],
    [5, "5 DOOR HATCHBACK", FWD, "2", "SG2"],
    [139.4, 195, 102, 10.4, 100],
  ),
  model3: model(
    ["TESLA", "MODEL 3", "Electric", 39990],
    [0, "3D3", "Automatic", 1],
    [4, "4 DOOR SALOON", RWD, "RWD", "2024"],
    [283, 310, 125, 5.8, 0],
  ),
  yaris: model(
    ["TOYOTA", "YARIS", "Hybrid Electric (Clean)", 23985],
    [1490, "M15A", "Automatic", 1],
    [5, "5 DOOR HATCHBACK", FWD, "DESIGN", "MK4"],
    [114.4, 89, 109, 9.5, 92],
  ),
  golf: model(
    ["VOLKSWAGEN", "GOLF", "Petrol", 14990],
    [1390, "BUD", "Manual", 5],
    [5, "5 DOOR HATCHBACK", FWD, "MATCH", "MK5"],
    [79, 97, 107, 12.2, 169],
  ),
  p208: model(
    ["PEUGEOT", "208", "Petrol", 13495],
    [1199, "HM01", "Manual", 5],
    [5, "5 DOOR HATCHBACK", FWD, "ACTIVE", "A9"],
    [81, 87, 109, 12.2, 104],
  ),
  clio: model(
    ["RENAULT", "CLIO", "Diesel", 16495],
    [1461, "K9K", "Manual", 5],
    [5, "5 DOOR HATCHBACK", FWD, "DYNAMIQUE NAV", "MK4"],
    [89, 162, 111, 11.7, 85],
  ),
  qashqai: model(
    ["NISSAN", "QASHQAI", "Petrol", 24995],
    [1332, "HR13", "Manual", 6],
    [5, "5 DOOR HATCHBACK", FWD, "N-CONNECTA", "J11"],
    [138.1, 177, 124, 10.2, 121],
  ),
  cooper: model(
    ["MINI", "COOPER", "Petrol", 15900],
    [1499, "B38A15", "Manual", 6],
    [3, "3 DOOR HATCHBACK", FWD, "COOPER", "F56"],
    [134, 162, 130, 7.9, 105],
  ),
  tiguan: model(
    ["VOLKSWAGEN", "TIGUAN", "Diesel", 31000],
    [1968, "CFGC", "Automatic", 7],
    [5, "5 DOOR ESTATE", AWD, "SPORT", "5N"],
    [175, 280, 124, 8.7, 164],
  ),
  mx5: model(
    ["MAZDA", "MX-5", "Petrol", 21000],
    [1999, "LF", "Manual", 6],
    [2, "2 DOOR CONVERTIBLE", RWD, "ROADSTER", "NC"],
    [158, 139, 136, 7.6, 181],
  ),
  civic: model(
    ["HONDA", "CIVIC", "Petrol", 19995],
    [1798, "R18Z", "Manual", 6],
    [5, "5 DOOR HATCHBACK", FWD, "SE PLUS", "MK9"],
    [140, 128, 134, 8.9, 139],
  ),
  corsa: model(
    ["VAUXHALL", "CORSA", "Petrol", 11505],
    [1229, "A12XER", "Manual", 5],
    [3, "3 DOOR HATCHBACK", FWD, "EXCITE AC", "D"],
    [84, 85, 107, 13.9, 129],
  ),
  leon: model(
    ["SEAT", "LEON", "Petrol", 22850],
    [1395, "CZEA", "Manual", 6],
    [5, "5 DOOR HATCHBACK", FWD, "FR TECHNOLOGY", "5F"],
    [148, 184, 134, 8, 116],
  ),
  c3: model(
    ["CITROEN", "C3", "Petrol", 14395],
    [1199, "HMZ", "Manual", 5],
    [5, "5 DOOR HATCHBACK", FWD, "FEEL", "MK2"],
    [81, 87, 106, 13.4, 107],
  ),
  a4: model(
    ["AUDI", "A4 AVANT", "Diesel", 29105],
    [1968, "CAGA", "Manual", 6],
    [5, "5 DOOR ESTATE", FWD, "S LINE", "B8"],
    [141, 236, 133, 9.4, 134],
  ),
  cClass: model(
    ["MERCEDES-BENZ", "C CLASS", "Diesel", 33000],
    [2143, "OM651", "Automatic", 7],
    [4, "4 DOOR SALOON", RWD, "C220 AMG SPORT", "W204"],
    [168, 295, 145, 8.1, 125],
  ),
  rangeRoverSport: model(
    ["LAND ROVER", "RANGE ROVER SPORT", "Diesel", 69000],
    [2993, "306DT", "Automatic", 8],
    [5, "5 DOOR ESTATE", AWD, "HSE DYNAMIC", "L494"],
    [302, 516, 135, 7, 199],
  ),
  evoque: model(
    ["LAND ROVER", "RANGE ROVER EVOQUE", "Diesel", 40000],
    [1999, "204DTD", "Automatic", 9],
    [5, "5 DOOR ESTATE", AWD, "SE DYNAMIC", "L538"],
    [177.5, 317, 121, 8.9, 143],
  ),
  xc40: model(
    ["VOLVO", "XC40", "Petrol", 33000],
    [1477, "B3154T", "Automatic", 8],
    [5, "5 DOOR ESTATE", FWD, "T3 MOMENTUM", "536"],
    [161, 195, 124, 9.1, 161],
  ),
  fiesta: model(
    ["FORD", "FIESTA", "Petrol", 17045],
    [998, "M0JA", "Manual", 6],
    [5, "5 DOOR HATCHBACK", FWD, "ST-LINE", "MK8"],
    [99, 125, 112, 10.5, 98],
  ),
  i30: model(
    ["HYUNDAI", "I30", "Diesel", 18500],
    [1582, "D4FB", "Manual", 6],
    [5, "5 DOOR HATCHBACK", FWD, "ACTIVE BLUE DRIVE", "GD"],
    [126, 192, 122, 10.9, 115],
  ),
  jazz: model(
    ["HONDA", "JAZZ", "Petrol", 10500],
    [1339, "L13A", "Manual", 5],
    [5, "5 DOOR HATCHBACK", FWD, "SE", "MK1"],
    [82, 88, 106, 11.7, 138],
  ),
  transit: model(
    ["FORD", "TRANSIT CUSTOM", "Diesel", 28500],
    [1995, "YMF6", "Manual", 6],
    [4, "4 DOOR PANEL VAN", FWD, "300 LIMITED", "V362"],
    [128, 284, 99, 12.8, 189],
  ),
  sandero: model(
    ["DACIA", "SANDERO", "Petrol", 13795],
    [999, "H4D", "Manual", 6],
    [5, "5 DOOR HATCHBACK", FWD, "COMFORT", "MK3"],
    [89, 118, 112, 11.7, 120],
  ),
  swift: model(
    ["SUZUKI", "SWIFT", "Petrol", 15499],
    [998, "K10C", "Manual", 5],
    [5, "5 DOOR HATCHBACK", FWD, "SZ5 BOOSTERJET", "AZ"],
    [110, 125, 121, 10.6, 104],
  ),
  mondeo: model(
    ["FORD", "MONDEO", "Diesel", 18000],
    [1998, "HJBB", "Manual", 5],
    [5, "5 DOOR ESTATE", FWD, "ZETEC TDCI", "MK3"],
    [128, 243, 124, 9.9, 172],
  ),
  leaf: model(
    ["NISSAN", "LEAF", "Electric", 31595],
    [0, "EM57", "Automatic", 1],
    [5, "5 DOOR HATCHBACK", FWD, "N-CONNECTA", "ZE1"],
    [147, 236, 89, 7.5, 0],
  ),
  series1: model(
    ["BMW", "1 SERIES", "Petrol", 26000],
    [1499, "B38A15", "Automatic", 8],
    [5, "5 DOOR HATCHBACK", RWD, "118I M SPORT", "F20"],
    [134, 162, 130, 8.5, 118],
  ),
  fiat500: model(
    ["FIAT", "500", "Petrol", 11500],
    [1242, "169A4", "Manual", 5],
    [3, "3 DOOR HATCHBACK", FWD, "LOUNGE", "312"],
    [68, 75, 99, 12.9, 119],
  ),
  zs: model(
    ["MG", "ZS", "Electric", 30495],
    [0, "TZ180", "Automatic", 1],
    [5, "5 DOOR HATCHBACK", FWD, "EV TROPHY LONG RANGE", "ZS11"],
    [154, 206, 109, 8.2, 0],
  ),
  auris: model(
    ["TOYOTA", "AURIS", "Hybrid Electric (Clean)", 21500],
    [1798, "2ZR", "Automatic", 1],
    [5, "5 DOOR HATCHBACK", FWD, "ICON", "E180"],
    [134, 105, 112, 10.9, 79],
  ),
  crv: model(
    ["HONDA", "CR-V", "Petrol", 32000],
    [1498, "L15B", "Automatic", 7],
    [5, "5 DOOR ESTATE", AWD, "SR", "MK5"],
    [190, 179, 124, 9.8, 162],
  ),
  sportage: model(
    ["KIA", "SPORTAGE", "Petrol", 30500],
    [1598, "G4FT", "Manual", 6],
    [5, "5 DOOR ESTATE", FWD, "GT-LINE", "NQ5"],
    [148, 185, 117, 9.9, 151],
  ),
  kona: model(
    ["HYUNDAI", "KONA", "Electric", 35900],
    [0, "EM17", "Automatic", 1],
    [5, "5 DOOR HATCHBACK", FWD, "PREMIUM 64KWH", "OS"],
    [201, 291, 104, 7.6, 0],
  ),
  fabia: model(
    ["SKODA", "FABIA", "Petrol", 10500],
    [1198, "CGPA", "Manual", 5],
    [5, "5 DOOR HATCHBACK", FWD, "SE", "MK2"],
    [69, 82, 101, 14.9, 140],
  ),
  p3008: model(
    ["PEUGEOT", "3008", "Petrol", 33000],
    [1199, "EB2ADTS", "Automatic", 8],
    [5, "5 DOOR ESTATE", FWD, "ALLURE PREMIUM", "P84"],
    [128, 170, 117, 10.8, 140],
  ),
} satisfies Record<string, ModelFacts>;
