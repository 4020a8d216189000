// History, the vehicle screen and its reports panel all draw the verdict. The browser fetches
// them as one chunk through this module, so the verdict comes with them, never with the page
// as code shared by several chunks would.
export { HistoryScreen } from "@/views/History/HistoryScreen";
export { ReportsModal } from "@/views/Reports/ReportsModal";

export { VehicleScreen } from "./VehicleScreenComponent";
