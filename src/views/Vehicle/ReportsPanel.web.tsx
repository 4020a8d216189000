import { lazy } from "react";

// The browser downloads the reports panel and its report views with the vehicle screen and
// History, never with the first screen.
export const ReportsPanel = lazy(() =>
  import("./verdictScreens").then(({ ReportsModal }) => ({ default: ReportsModal })),
);
