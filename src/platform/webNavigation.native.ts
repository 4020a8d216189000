import type { WebNavigation } from "./webNavigation.types";

export type { BrowserStepListener, PageEntry, WebNavigation } from "./webNavigation.types";

// A phone has no address bar and its back button reaches the handlers itself.
const navigation: WebNavigation = {
  startEntry: () => null,
  pushEntry: () => undefined,
  replaceEntry: () => undefined,
  onBrowserStep: () => () => undefined,
  nameLayer: () => undefined,
  installBrowserBack: () => undefined,
};

export const { startEntry, pushEntry, replaceEntry, onBrowserStep, nameLayer, installBrowserBack } =
  navigation;
