import type { UnmatchedPlate } from "@/services/plateReading";
import type { LookupResult } from "@/types/vehicle";
import { NotFoundScreen } from "@/views/Search/NotFoundScreen";
import { VehicleScreen } from "@/views/Vehicle/VehicleScreen";

import { ProblemView } from "./ProblemView";
import { ReadingView } from "./ReadingView";

export { problemText, RecognitionProblem } from "./recognitionProblem";
export { PlateWithoutVehicle, unmatchedPlate } from "./unmatchedPlate";

export type IdentificationStep = "loading" | "vehicle" | "error" | "problem";

/** The vehicle and not-found views carry headings of their own; the screen names the others. */
export const hasOwnHeading = (view: string): boolean => view === "vehicle" || view === "error";

interface Props {
  view: IdentificationStep;
  vehicleImage: string;
  vehicleData: LookupResult | null;
  handleBackButtonPress: () => void;
  processRegInputResponse: (result: LookupResult) => void;
  /** For "problem": what kept the photo from being read. */
  problem?: string;
  /** Sends the same photo again, from the "problem" view. */
  onRetry?: () => void;
  /** Given, a slow read can be abandoned, and the not-found view offers a new photo. */
  onRetake?: () => void;
  /** Given, a slow read can be abandoned this way instead, without a new photo offered. */
  onCancelRead?: () => void;
  /** For "error": the plate the photo was read as, when it was. */
  plate?: UnmatchedPlate | null;
}

/**
 * The views a photo's screen shows once a photo is on its way: waiting, the vehicle, not found,
 * or the problem that kept it from being read. Not found and the problem both offer the
 * registration box, whose answers go to `processRegInputResponse`.
 */
export function IdentificationView(props: Props) {
  switch (props.view) {
    case "loading":
      return (
        <ReadingView uri={props.vehicleImage} onCancel={props.onCancelRead ?? props.onRetake} />
      );
    case "vehicle":
      return props.vehicleData ? (
        <VehicleScreen
          data={props.vehicleData}
          handleBackButtonPress={props.handleBackButtonPress}
        />
      ) : null;
    case "error":
      return (
        <NotFoundScreen
          processRegInputResponse={props.processRegInputResponse}
          photoUri={props.vehicleImage}
          onRetake={props.onRetake}
          plate={props.plate}
        />
      );
    case "problem":
      return (
        <ProblemView
          message={props.problem ?? ""}
          onRetry={props.onRetry ?? props.handleBackButtonPress}
          processRegInputResponse={props.processRegInputResponse}
        />
      );
  }
}
