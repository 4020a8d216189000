import type { LookupResult } from "@/types/vehicle";
import { NotFoundScreen } from "@/views/Search/NotFoundScreen";
import { VehicleScreen } from "@/views/Vehicle/VehicleScreen";
import { LoadingView } from "@/views/common/LoadingView";

export type IdentificationStep = "loading" | "vehicle" | "error";

interface Props {
  view: IdentificationStep;
  vehicleImage: string;
  vehicleData: LookupResult | null;
  handleBackButtonPress: () => void;
  processRegInputResponse: (result: LookupResult) => void;
}

/** The views a photo's screen shows once a photo is on its way: waiting, the vehicle, or not found. */
export function IdentificationView(props: Props) {
  switch (props.view) {
    case "loading":
      return <LoadingView uri={props.vehicleImage} />;
    case "vehicle":
      return props.vehicleData ? (
        <VehicleScreen
          data={props.vehicleData}
          handleBackButtonPress={props.handleBackButtonPress}
        />
      ) : null;
    case "error":
      return <NotFoundScreen processRegInputResponse={props.processRegInputResponse} />;
  }
}
