// Every event category and action the app sends, and every screen name, in one place: the
// texts are what the analytics reports are read by, so they never change in passing.

export const EventCategories = {
  searchApi: "Search API",
  anprStart: "ANPR Start",
  anprSuccess: "ANPR Success",
  vrmSuccess: "VRM Success",
  /** A car shown was shared; the action says how, the details give its registration. */
  share: "Share",
} as const;

export type EventCategory = (typeof EventCategories)[keyof typeof EventCategories];

export const EventActions = {
  anprStart: "ANPR Start",
  anprNotFound: "ANPR Not Found",
  /** A registration typed on the camera roll's not-found screen was found. */
  vrmInputSuccess: (registration: string) => "VRM Input Success " + registration,
  /** A stored photo was recognised: where it came from and the registration read. */
  anprSourceSuccess: (source: string, registration: string) => source + " " + registration,
  /** Shared through the platform's share sheet. */
  shareSheet: "Share Sheet",
  /** Copied to the clipboard, where there is no share sheet. */
  linkCopied: "Link Copied",
} as const;

export const ScreenNames = {
  camera: "Camera",
  cameraRoll: "Camera Roll",
  history: "History",
  settings: "Settings",
  overview: "Overview",
  mileage: "Mileage",
  anprNotFound: "ANPR not found",
  reportsLanding: "Reports Landing Page",
  exampleBasicReport: "Example Basic Report",
  exampleVdiReport: "Example VDI report",
} as const;

export type ScreenName = (typeof ScreenNames)[keyof typeof ScreenNames];
