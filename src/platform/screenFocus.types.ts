/**
 * Gives a screen's heading, just drawn, the focus of the keyboard and the screen reader, so the
 * new screen is announced by its name. It does nothing while a dialog is open over the screens,
 * nor for the screen the app opened on.
 */
export type FocusScreenHeading = (heading: unknown) => void;
