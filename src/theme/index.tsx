import { createContext, useContext, type ReactNode } from "react";

import { severityLooks } from "./severity";

export { severityLooks, type SeverityLook, type SeverityTone } from "./severity";

export const theme = {
  colors: {
    brand: "#12355b",
    brandDark: "#0b2340",
    accent: "#f7c600",
    background: "#f4f6f9",
    surface: "#ffffff",
    text: "#14213d",
    mutedText: "#5b6577",
    onBrand: "#ffffff",
    danger: "#c62828",
    warning: "#8a5a00",
    warningBackground: "#fff4d6",
  },
  fontSize: { small: 12, body: 15, title: 18 },
  severity: severityLooks,
} as const;

export type Theme = typeof theme;

const ThemeContext = createContext<Theme>(theme);

export function ThemeProvider({ children }: { children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}
