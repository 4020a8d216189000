// The basic report drawn by the example: a 2013 BMW estate car whose values make every part of
// the report show: all checks pass, all optional rows and both cards are there.
import { AppConfig } from "@/services/config";
import type { BasicReportRecord } from "@/types/reports";

export const SampleData: BasicReportRecord = {
  Request: {
    ResponseTime: "",
    RequestDate: "Sun Nov 11 2018 18:56:25 GMT+0000 (GMT)",
    Type: "Basic",
  },
  VehicleRegistration: {
    Make: "BMW",
    Model: "320D SE TOURING",
    Imported: false,
    Exported: false,
    DateExported: null,
    Scrapped: false,
    DateScrapped: null,
    EngineNumber: "N47D20C81364527",
    VinLast5: "E4617",
    DateFirstRegistered: "2013-10-31T00:00:00",
    Co2Emissions: 119,
    EngineCapacity: "1995",
    DoorPlanLiteral: "5 DOOR ESTATE",
    Transmission: "Manual",
    GearCount: 6,
    CertificateOfDestructionIssued: null,
  },
  SmmtDetails: { NumberOfDoors: 5, DriveType: "RWD", ModelVariant: "SE", Series: "F31" },
  VehicleHistory: {
    VicCount: 0,
    VicList: null,
    ColourChangeCount: null,
    ColourChangeList: null,
    PlateChangeCount: 0,
    PlateChangeList: null,
    KeeperChangesCount: 2,
    KeeperChangesList: [
      {
        DateOfTransaction: "2017-03-14T00:00:00",
        NumberOfPreviousKeepers: 2,
        DateOfLastKeeperChange: "2017-03-14T00:00:00",
      },
      {
        DateOfTransaction: "2015-06-02T00:00:00",
        NumberOfPreviousKeepers: 1,
        DateOfLastKeeperChange: "2015-06-02T00:00:00",
      },
    ],
  },
  Valuation: {
    Available: true,
    Mileage: "",
    OTR: "31245",
    DealerForecourt: "10950",
    TradeRetail: "10400",
    PrivateClean: "9875",
    PrivateAverage: "9300",
    PartExchange: "8650",
    Auction: "8100",
    TradeAverage: "7825",
    TradePoor: "6900",
  },
  Performance: {
    Available: true,
    Torque: 280,
    Power: 181.1,
    MaxSpeed: 142,
    Acceleration: 7.6,
    Co2: 119,
  },
  ImageUrl: AppConfig.host + "/images/bmw_library_image.jpg",
};
