import { createContext } from "react";

import type { PlateReading } from "@/types/vehicle";

/** Opens the registration box holding a plate read from a photo, for the user to correct it. */
export type CorrectPlate = (reading: PlateReading) => void;

/**
 * How a screen that shows a read plate lets the user correct it: given by the app's root, which
 * owns the navigation; null where nothing can open the box.
 */
export const PlateCorrection = createContext<CorrectPlate | null>(null);
