// Report bodies of the vehicle service, shared by the app and the service.
// Every member is optional because views must draw incomplete records; members
// the app never reads are typed `unknown` and carried along as opaque JSON.
//
// Dates come in three forms, named in the comments below:
// - ISO: "YYYY-MM-DDTHH:MM:SS", without a zone;
// - slashed: "DD/MM/YYYY";
// - long: "Sun Nov 11 2018 18:56:25 GMT+0000 (GMT)".

interface Request {
  ResponseTime?: string;
  /** Long date form. */
  RequestDate?: string;
  /** "Basic" */
  Type?: string;
  [member: string]: unknown;
}

export interface VehicleRegistration {
  /** Capitals. */
  Make?: string;
  /** Capitals. */
  Model?: string;
  /** Only exactly true fails the check. */
  Imported?: boolean;
  /** Only exactly true fails the check. */
  Exported?: boolean;
  DateExported?: unknown;
  /** Only exactly true fails the check. */
  Scrapped?: boolean;
  /** Null unless scrapped; then slashed or ISO. */
  DateScrapped?: string | null;
  EngineNumber?: string;
  /** The last five characters of the vehicle identification number. */
  VinLast5?: string;
  /** ISO date form. */
  DateFirstRegistered?: string;
  Co2Emissions?: number;
  /** Cubic centimetres as a text of digits, e.g. "1598". */
  EngineCapacity?: string;
  /** Capitals, e.g. "5 DOOR HATCHBACK". */
  DoorPlanLiteral?: string;
  Transmission?: string;
  GearCount?: number;
  CertificateOfDestructionIssued?: unknown;
  [member: string]: unknown;
}

export interface SmmtDetails {
  /** 0 means unknown. */
  NumberOfDoors?: number;
  DriveType?: string;
  ModelVariant?: string;
  /** May be all digits. */
  Series?: string;
  [member: string]: unknown;
}

export interface PlateChangeRecord {
  /** The registration the vehicle carried before. */
  PreviousVRM?: string;
  DateOfTransaction?: string;
  [member: string]: unknown;
}

export interface KeeperChangeRecord {
  /** ISO date form. */
  DateOfTransaction?: string;
  NumberOfPreviousKeepers?: number;
  /** ISO date form. */
  DateOfLastKeeperChange?: string;
  [member: string]: unknown;
}

export interface VehicleHistory {
  VicCount?: number;
  VicList?: unknown;
  /** Null passes the colour check; any number fails it, 0 included. */
  ColourChangeCount?: number | null;
  ColourChangeList?: unknown;
  /** Exactly 0 passes the plate check; anything else fails it, null included. */
  PlateChangeCount?: number | null;
  /** Null draws no plate card; an empty list draws an empty one. */
  PlateChangeList?: PlateChangeRecord[] | null;
  KeeperChangesCount?: number;
  /** Newest first. */
  KeeperChangesList?: KeeperChangeRecord[];
  [member: string]: unknown;
}

/** Amounts are texts of whole pounds: digits only, no separators or currency sign. */
export interface Valuation {
  /** Only exactly false hides the card. */
  Available?: boolean;
  Mileage?: string;
  OTR?: string;
  DealerForecourt?: string;
  TradeRetail?: string;
  PrivateClean?: string;
  PrivateAverage?: string;
  PartExchange?: string;
  Auction?: string;
  TradeAverage?: string;
  TradePoor?: string;
  [member: string]: unknown;
}

interface Performance {
  /** Only exactly false hides the card. */
  Available?: boolean;
  /** Foot-pounds. */
  Torque?: number;
  /** Brake horsepower; may have a fraction. */
  Power?: number;
  /** Miles per hour. */
  MaxSpeed?: number;
  /** Seconds from 0 to 60 mph; 0 means unknown. */
  Acceleration?: number;
  Co2?: number;
  [member: string]: unknown;
}

export interface BasicReportRecord {
  Request?: Request;
  VehicleRegistration?: VehicleRegistration;
  SmmtDetails?: SmmtDetails;
  VehicleHistory?: VehicleHistory;
  Valuation?: Valuation;
  Performance?: Performance;
  /** A picture of the model; empty when there is none. */
  ImageUrl?: string;
  [member: string]: unknown;
}

export interface FinanceRecord {
  /** ISO date form. */
  AgreementDate?: string;
  /** Capitals. */
  AgreementType?: string;
  /** Months. */
  AgreementTerm?: number;
  /** A text of digits. */
  AgreementNumber?: string;
  /** Capitals. */
  FinanceCompany?: string;
  /** A telephone number with spaces. */
  ContactNumber?: string;
  /** Capitals. */
  VehicleDescription?: string;
  [member: string]: unknown;
}

/** Each member is shown as it comes. */
export interface WriteOffRecord {
  /** Slashed date form. */
  LossDate?: string;
  Category?: string;
  LossType?: string;
  [member: string]: unknown;
}

export interface MileageRecord {
  /** Slashed date form. */
  DateOfInformation?: string;
  /** Miles. */
  Mileage?: number;
  /** A short source code in capitals, e.g. "MOT". */
  SourceOfInformation?: string;
  [member: string]: unknown;
}

/** The VDI checks. Day/month/year texts are in the slashed date form. */
export interface VDIRecord {
  /** The registration without spaces. */
  Vrm?: string;
  Make?: string;
  Model?: string;
  Colour?: string;
  FuelType?: string;
  TransmissionType?: string;
  GearCount?: number;
  /** Cubic centimetres; a number here, unlike `VehicleRegistration.EngineCapacity`. */
  EngineCapacity?: number;
  /** Four digits. */
  YearOfManufacture?: string;
  VinLast5?: string;
  DateFirstRegistered?: string;
  DateFirstRegisteredUk?: string;
  LatestV5cIssuedDate?: string;

  /** Only exactly true shows the stolen panel. */
  Stolen?: boolean;
  /** Capitals, e.g. "STOLEN". */
  StolenStatus?: string;
  StolenDate?: string;
  StolenPoliceForce?: string;
  StolenContactNumber?: string;
  /** A short source code in capitals. */
  StolenInfoSource?: string;
  StolenMiaftrRecordCount?: number;
  StolenMiaftrRecordList?: unknown;

  /** Greater than 0 shows the outstanding finance panel, whatever the list holds. */
  FinanceRecordCount?: number;
  FinanceRecordList?: FinanceRecord[] | null;

  /** Only exactly true shows the write-off panel. */
  WrittenOff?: boolean;
  WriteOffRecordCount?: number;
  WriteOffRecordList?: WriteOffRecord[] | null;
  WriteOffDate?: unknown;
  WriteOffCategory?: unknown;

  /** Only true shows the anomaly block. */
  MileageAnomalyDetected?: boolean | null;
  MileageRecordCount?: number;
  /** Newest first. */
  MileageRecordList?: MileageRecord[] | null;

  Imported?: boolean;
  ImportedFromOutsideEu?: boolean;
  ImportDate?: unknown;
  ImportUsedBeforeUkRegistration?: unknown;
  Exported?: boolean;
  ExportDate?: unknown;
  Scrapped?: boolean;
  ScrapDate?: unknown;
  CertificateOfDestructionIssued?: unknown;
  /** Not read: the colour check uses the basic report's member. */
  ColourChangeCount?: number | null;
  PreviousColour?: unknown;
  LatestColourChangeDate?: unknown;
  PlateChangeCount?: number | null;
  PlateChangeList?: unknown;
  PreviousKeeperCount?: number;
  PreviousKeepers?: unknown;
  LatestKeeperChangeDate?: string;
  HighRiskRecordCount?: number;
  HighRiskRecordList?: unknown;
  VicTested?: unknown;
  VicTestDate?: unknown;
  VicTestResult?: unknown;

  LookupStatusCode?: unknown;
  LookupStatusMessage?: unknown;
  Data?: unknown;
  [member: string]: unknown;
}

export interface VDIReportResult {
  /** The same record as the basic report of the vehicle. */
  basicReport?: BasicReportRecord;
  VDIData?: VDIRecord;
  [member: string]: unknown;
}
