// Stand-ins for the views that follow a photo, for screen tests: each draws the inputs it was
// given, so a test sees what the screen handed on without drawing the real views.
import { Pressable, Text } from "react-native";

import type { UnmatchedPlate } from "@/services/plateReading";
import type { LookupResult } from "@/types/vehicle";

/** What the not-found stand-in was last given, for a test to answer through. */
export const notFoundInputs: {
  processRegInputResponse?: (result: LookupResult) => void;
  plate?: UnmatchedPlate | null;
} = {};

/** In place of "@/views/Vehicle/VehicleScreen": the registration and picture; pressed, back. */
export const vehicleScreenModule = () => ({
  VehicleScreen: (p: { data: LookupResult; handleBackButtonPress: () => void }) => (
    <Pressable testID="vehicle-screen" onPress={p.handleBackButtonPress}>
      <Text>{`${p.data.vehicle?.[0]?.registration} at ${p.data.image}`}</Text>
    </Pressable>
  ),
});

/** In place of "@/views/Search/NotFoundScreen". */
export const notFoundScreenModule = () => ({
  NotFoundScreen: (p: typeof notFoundInputs) => {
    notFoundInputs.processRegInputResponse = p.processRegInputResponse;
    notFoundInputs.plate = p.plate;
    return <Text testID="not-found">Dang it</Text>;
  },
});

/** In place of "@/views/common/LoadingView": the photo it waits on. */
export const loadingViewModule = () => ({
  LoadingView: (p: { uri: string }) => <Text testID="loading">{p.uri}</Text>,
});
