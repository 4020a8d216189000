// A phone's bundle holds every screen already, so the chart is imported as it is.
export { MileageChart as MileageChartPanel } from "./MileageChart";
