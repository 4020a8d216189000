import type { ReactNode } from "react";

export interface DialogPanelProps {
  visible: boolean;
  /** What assistive technology calls the dialog. */
  name: string;
  /** The platform's request to close it: Android's back button, Escape in the browser. */
  onRequestClose: () => void;
  /** "slide" comes up from the bottom and goes back down; "none" shows and hides at once. */
  animationType?: "slide" | "none";
  children: ReactNode;
}

/** A full-screen panel over everything, a modal dialog to assistive technology. */
export type DialogPanelComponent = (props: DialogPanelProps) => ReactNode;
