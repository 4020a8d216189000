import type { UnmatchedPlate } from "@/services/plateReading";
import type { LookupResult } from "@/types/vehicle";
import { NotFoundScreen } from "@/views/Search/NotFoundScreen";
import { VehicleScreen } from "@/views/Vehicle/VehicleScreen";
import { ScreenHeading } from "@/views/common/ScreenHeading";

import { ProblemView } from "./ProblemView";
import { ReadingView } from "./ReadingView";

export { missedView, photoReading, type PhotoReading } from "./photoReading";

export type IdentificationStep = "loading" | "vehicle" | "error" | "problem";

/** What a photo's screen holds for these views, beside the step it is at. */
export interface PhotoOutcomeState {
  /** The photo on its way, shown while it is read. */
  vehicleImage: string;
  /** For "problem": what kept the photo from being read. */
  problem: string;
  vehicleData: LookupResult | null;
  /** For "error": the plate the photo was read as, when no vehicle came of it. */
  plate: UnmatchedPlate | null;
}

export const noPhotoOutcome: PhotoOutcomeState = {
  vehicleImage: "",
  problem: "",
  vehicleData: null,
  plate: null,
};

/** The vehicle and not-found views carry headings of their own; the screen names the others. */
const hasOwnHeading = (view: string): boolean => view === "vehicle" || view === "error";

/** A photo screen's hidden first heading, unless the view it shows carries its own. */
export function PhotoScreenHeading({ view, title }: { view: string; title: string }) {
  return hasOwnHeading(view) ? null : <ScreenHeading hidden>{title}</ScreenHeading>;
}

interface Props extends PhotoOutcomeState {
  view: IdentificationStep;
  handleBackButtonPress: () => void;
  processRegInputResponse: (result: LookupResult) => void;
  /** Sends the same photo again, from the "problem" view. */
  onRetry?: () => void;
  /** Given, a slow read can be abandoned, and the not-found view offers a new photo. */
  onRetake?: () => void;
  /** Given, a slow read can be abandoned this way instead, without a new photo offered. */
  onCancelRead?: () => void;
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
          message={props.problem}
          onRetry={props.onRetry ?? props.handleBackButtonPress}
          processRegInputResponse={props.processRegInputResponse}
        />
      );
  }
}
