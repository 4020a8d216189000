import { lazy } from "react";

// The browser downloads the reports panel and its report views only once a vehicle is open,
// so the first screen does not wait for them.
export const ReportsPanel = lazy(() =>
  import("@/views/Reports/ReportsModal").then(({ ReportsModal }) => ({ default: ReportsModal })),
);
