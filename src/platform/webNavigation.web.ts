import { BackHandler } from "react-native";

import type { BrowserStepListener, PageEntry, WebNavigation } from "./webNavigation.types";

export type { BrowserStepListener, PageEntry, WebNavigation } from "./webNavigation.types";

/** The parts of the browser's window this module uses. */
export interface BrowserPage {
  history: Pick<History, "state" | "pushState" | "replaceState" | "back">;
  location: Pick<Location, "pathname" | "search">;
  addEventListener(type: "popstate", listener: () => void): void;
}

/** Where back handlers are registered, as React Native's `BackHandler` takes them. */
export interface BackHandlerHost {
  addEventListener(event: "hardwareBackPress", handler: () => boolean): { remove(): void };
}

interface EntryState {
  view: string;
  /** Set on a layer: the identity of the back handler's entry, unique across reloads. */
  layer?: number;
}

function entryState(value: unknown): EntryState | null {
  if (typeof value !== "object" || value === null) return null;
  const { view, layer } = value as Record<string, unknown>;
  if (typeof view !== "string") return null;
  return typeof layer === "number" ? { view, layer } : { view };
}

/**
 * The History API as the app root needs it. Each back handler owns a layer entry: a handler
 * registered while its screen shows pushes one (or takes over the layer a reload came back to),
 * the browser's Back off that layer calls the handler as the hardware button would, and a
 * handler removed while its layer is still the current entry steps back over it, so the page's
 * History and the screens stay in step.
 */
export function createWebNavigation(page: BrowserPage, host: BackHandlerHost): WebNavigation {
  const handlers: { handler: () => boolean; layer: number }[] = [];
  const listeners = new Set<BrowserStepListener>();
  // Steps back the app took itself: their popstate has already been acted on.
  let ownSteps = 0;
  let installed = false;

  const current = () => entryState(page.history.state);
  const here = () => page.location.pathname + page.location.search;
  const stateOf = (view: string, layer: boolean): EntryState =>
    layer ? { view, layer: Math.random() } : { view };

  const register = (handler: () => boolean) => {
    const state = current();
    const owned = handlers.some((entry) => entry.layer === state?.layer);
    let layer: number;
    if (state?.layer !== undefined && !owned) {
      layer = state.layer;
    } else {
      const pushed = stateOf(state?.view ?? "", true);
      page.history.pushState(pushed, "", here());
      layer = pushed.layer!;
    }
    const entry = { handler, layer };
    handlers.push(entry);
    return {
      remove() {
        const index = handlers.indexOf(entry);
        if (index < 0) return;
        handlers.splice(index, 1);
        if (current()?.layer === layer) {
          ownSteps += 1;
          page.history.back();
        }
      },
    };
  };

  const onPopState = () => {
    if (ownSteps > 0) {
      ownSteps -= 1;
      return;
    }
    const state = current();
    const newest = handlers[handlers.length - 1];
    if (newest && state?.layer !== newest.layer) {
      // Newest first, as the hardware button goes; a handler that takes it closes its screen.
      for (const entry of [...handlers].reverse()) if (entry.handler()) return;
    }
    const reached: PageEntry = {
      path: page.location.pathname,
      view: state?.view ?? null,
      layer: state?.layer !== undefined,
    };
    let shown = false;
    for (const listener of listeners) shown = listener(reached) || shown;
    // A layer whose screen is gone has nothing to show: pass over it.
    if (!shown && reached.layer) page.history.back();
  };

  return {
    startEntry() {
      const state = current();
      return {
        path: page.location.pathname,
        view: state?.view ?? null,
        layer: state?.layer !== undefined,
      };
    },
    pushEntry(path, view, layer) {
      page.history.pushState(stateOf(view, layer), "", path);
    },
    replaceEntry(path, view, layer) {
      page.history.replaceState(stateOf(view, layer), "", path);
    },
    onBrowserStep(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    nameLayer(path) {
      const state = current();
      const newest = handlers[handlers.length - 1];
      if (newest && state?.layer === newest.layer) page.history.replaceState(state, "", path);
    },
    installBrowserBack() {
      if (installed) return;
      installed = true;
      host.addEventListener = (_event, handler) => register(handler);
      page.addEventListener("popstate", onPopState);
    },
  };
}

const unavailable: WebNavigation = {
  startEntry: () => null,
  pushEntry: () => undefined,
  replaceEntry: () => undefined,
  onBrowserStep: () => () => undefined,
  nameLayer: () => undefined,
  installBrowserBack: () => undefined,
};

// React Native for the web has no back button of its own: the browser's Back stands in for it.
const navigation: WebNavigation =
  typeof window === "undefined"
    ? unavailable
    : createWebNavigation(window, BackHandler as unknown as BackHandlerHost);

export const { startEntry, pushEntry, replaceEntry, onBrowserStep, nameLayer, installBrowserBack } =
  navigation;
