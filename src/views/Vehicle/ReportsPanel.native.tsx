// A phone's bundle holds every screen already, so the panel is imported as it is.
export { ReportsModal as ReportsPanel } from "@/views/Reports/ReportsModal";
