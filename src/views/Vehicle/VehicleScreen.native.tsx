// A phone's bundle holds every screen already, so the vehicle screen is imported as it is.
export { VehicleScreen, type VehicleScreenProps } from "./VehicleScreenComponent";
