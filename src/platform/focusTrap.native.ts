import type { UseFocusTrap } from "./focusTrap.types";

const noRef = () => {};

// Phones move focus into their own dialogs and panels.
export const useFocusTrap: UseFocusTrap = () => noRef;
