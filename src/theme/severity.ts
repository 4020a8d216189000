// How a finding is drawn by how much it matters: its colour on its own tint, its icon, and the
// word a screen reader says before it. Every colour reads at 4.5:1 or better on its tint and on
// white, so a line or badge can sit on either.
import type { ComponentProps } from "react";

import type { Ionicons } from "@/platform/icon";

export type SeverityTone = "danger" | "warning" | "info" | "good";

export interface SeverityLook {
  /** Said before the finding: "Problem: MOT expired on 21 May 2022". */
  spoken: string;
  icon: ComponentProps<typeof Ionicons>["name"];
  /** Text and icon. */
  color: string;
  /** The tint behind a line or badge. */
  background: string;
}

export const severityLooks: Record<SeverityTone, SeverityLook> = {
  danger: { spoken: "Problem", icon: "alert-circle", color: "#b71c1c", background: "#fdecea" },
  warning: { spoken: "Warning", icon: "warning", color: "#8a5a00", background: "#fff4d6" },
  info: { spoken: "Note", icon: "information-circle", color: "#0b4f8a", background: "#e8f1fb" },
  good: { spoken: "Good", icon: "checkmark-circle", color: "#1b5e20", background: "#e8f5e9" },
};
