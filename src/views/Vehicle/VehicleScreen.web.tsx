import { lazyView } from "@/views/common/lazyView";

import type { VehicleScreenProps } from "./VehicleScreenComponent";

export type { VehicleScreenProps };

// The browser downloads the vehicle screen, its tabs and the verdict only once a vehicle is
// shown, so the camera, the first screen, draws sooner.
export const VehicleScreen = lazyView<VehicleScreenProps>(
  () => import("./verdictScreens").then(({ VehicleScreen: screen }) => screen),
  "Loading the vehicle…",
  "vehicle-screen-loading",
);
