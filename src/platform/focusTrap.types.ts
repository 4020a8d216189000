/**
 * While `active`, keeps keyboard focus inside the dialog given the returned ref: it takes focus on
 * opening, Tab and Shift+Tab go round inside it, everything behind it is out of reach, Escape
 * calls `onEscape` (when given), and focus goes back to what opened it when it closes.
 */
export type UseFocusTrap = (active: boolean, onEscape?: () => void) => (node: unknown) => void;
