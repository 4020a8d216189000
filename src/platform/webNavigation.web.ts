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
  /**
   * Where the entry stands in the page's History, one more for each entry the app pushed: a
   * popstate says by it whether Back or Forward brought the page there, also after a reload.
   */
  index: number;
  /** Set on a layer: the identity of the back handler's entry, unique across reloads. */
  layer?: number;
}

function entryState(value: unknown): EntryState | null {
  if (typeof value !== "object" || value === null) return null;
  const { view, index, layer } = value as Record<string, unknown>;
  if (typeof view !== "string") return null;
  const state: EntryState = { view, index: typeof index === "number" ? index : 0 };
  if (typeof layer === "number") state.layer = layer;
  return state;
}

/** An entry of the page's History as the app knows it: its state and its address path. */
interface Place {
  state: EntryState | null;
  path: string;
}

/** A back handler and the layer entry it owns. */
interface Layer {
  handler: () => boolean;
  /** The layer identity of its entry; null until the entry has been pushed or taken over. */
  id: number | null;
  index: number;
  /** Called by a Back, or removed: it owns no entry any more. */
  done: boolean;
}

const indexOf = (state: EntryState | null) => state?.index ?? 0;
const pathOf = (url: string) => url.split("?")[0]!;

/**
 * The History API as the app root needs it. Each back handler owns a layer entry: a handler
 * registered while its screen shows pushes one (or takes over the layer a reload or a step came
 * back to). Every entry carries its place in the History, so a popstate tells Back from Forward:
 * - Back calls the handler of every layer it left, newest first, as the hardware button would,
 *   and shows the entry it reached when no handler owns it. A step that would change nothing on
 *   screen (a layer whose panel is gone, at the address shown) is passed over, the screen shown
 *   keeping its handler one entry further down, so every Back undoes something that shows.
 * - Forward shows the entry it reached; a layer whose panel is gone cannot be opened again, so
 *   the screen its address names stays, and keeps its handler.
 * A handler removed while its layer is the current entry steps back over it, so the page's
 * History and the screens stay in step; writes asked for while that step is on its way wait for
 * it, so that each applies to the entry it was meant for.
 */
export function createWebNavigation(page: BrowserPage, host: BackHandlerHost): WebNavigation {
  const layers: Layer[] = [];
  const listeners = new Set<BrowserStepListener>();
  let installed = false;
  // The entry the app is on: the browser's, with every write made so far.
  let here: Place = { state: entryState(page.history.state), path: page.location.pathname };
  // The index each Back the app took itself lands on: the screen above it has closed already.
  const ownSteps: number[] = [];
  const waiting: (() => void)[] = [];

  const url = () => page.location.pathname + page.location.search;
  const ownerOf = (state: EntryState | null) =>
    state?.layer === undefined
      ? undefined
      : layers.find((layer) => !layer.done && layer.id === state.layer);

  function write(change: () => void) {
    if (ownSteps.length > 0) waiting.push(change);
    else change();
  }

  function flush() {
    while (ownSteps.length === 0 && waiting.length > 0) waiting.shift()!();
  }

  function push(path: string, view: string, layer: number | undefined) {
    const state: EntryState = { view, index: indexOf(here.state) + 1 };
    if (layer !== undefined) state.layer = layer;
    page.history.pushState(state, "", path);
    here = { state, path: pathOf(path) };
  }

  function replace(path: string, state: EntryState) {
    page.history.replaceState(state, "", path);
    here = { state, path: pathOf(path) };
  }

  /** Steps back over the entry shown, whose screen has closed already. */
  function stepBack() {
    const index = indexOf(here.state);
    // Nothing of the app's own lies before its first entry.
    if (index === 0) return;
    ownSteps.push(index - 1);
    page.history.back();
  }

  /** Calls, newest first, the handler of every layer above `index`. */
  function closeAbove(index: number) {
    const above = layers.filter((layer) => !layer.done && layer.id !== null && layer.index > index);
    for (const layer of above.reverse()) {
      layer.done = true;
      layer.handler();
    }
  }

  /** Makes `layer` the owner of the layer entry at `place`. */
  function own(layer: Layer, place: Place) {
    layer.id = place.state!.layer!;
    layer.index = indexOf(place.state);
  }

  /** Tells the listeners the entry reached, which no handler owns; whether one showed it. */
  function tell(place: Place): boolean {
    const entry: PageEntry = {
      path: place.path,
      view: place.state?.view ?? null,
      layer: place.state?.layer !== undefined,
    };
    let shown = false;
    for (const listener of listeners) shown = listener(entry) || shown;
    return shown;
  }

  function backTo(left: Place, byApp: boolean) {
    const target = here;
    const index = indexOf(target.state);
    const targetOwner = ownerOf(target.state);
    const leftOwner = ownerOf(left.state);
    const lostLayer = target.state?.layer !== undefined && !targetOwner;
    // Nothing on screen would change when the entry reached, at the address shown, is a layer
    // whose panel has gone (the screen shown takes it over), or when the user's Back leaves an
    // entry that nothing held. The step goes on to the entry before; the app's own step, whose
    // screen has closed already, stops at the entry of the screen below.
    const unchanged =
      !targetOwner &&
      target.path === left.path &&
      (lostLayer || (!byApp && leftOwner === undefined));
    if (unchanged) {
      if (leftOwner && lostLayer) own(leftOwner, target);
      closeAbove(index);
      if (byApp) stepBack();
      else page.history.back();
      return;
    }
    closeAbove(index);
    if (targetOwner) return;
    // A layer nobody can show again has nothing to show: pass over it.
    if (!tell(target) && target.state?.layer !== undefined) page.history.back();
  }

  function forwardTo(left: Place) {
    const target = here;
    if (ownerOf(target.state)) return;
    // A closed panel's entry is not opened again: the screen shown, which its address names,
    // stays and takes the entry over.
    if (target.path === left.path) {
      const leftOwner = ownerOf(left.state);
      if (leftOwner && target.state?.layer !== undefined) own(leftOwner, target);
      return;
    }
    tell(target);
  }

  const register = (handler: () => boolean) => {
    const layer: Layer = { handler, id: null, index: 0, done: false };
    layers.push(layer);
    write(() => {
      if (layer.done) return;
      if (here.state?.layer !== undefined && !ownerOf(here.state)) {
        own(layer, here);
        return;
      }
      push(url(), here.state?.view ?? "", Math.random());
      own(layer, here);
    });
    return {
      remove() {
        const at = layers.indexOf(layer);
        if (at < 0) return;
        layers.splice(at, 1);
        const called = layer.done;
        layer.done = true;
        if (called) return;
        write(() => {
          if (layer.id !== null && here.state?.layer === layer.id) stepBack();
        });
      },
    };
  };

  const onPopState = () => {
    const left = here;
    here = { state: entryState(page.history.state), path: page.location.pathname };
    const index = indexOf(here.state);
    const byApp = ownSteps[0] === index;
    if (byApp) ownSteps.shift();
    // The user stepped too while the app's step was on its way: where the page is now counts.
    else ownSteps.length = 0;
    // An entry the app did not write (a fragment the user typed) is only shown.
    if (here.state === null) tell(here);
    else if (index < indexOf(left.state)) backTo(left, byApp);
    else if (index > indexOf(left.state)) forwardTo(left);
    else if (!ownerOf(here.state)) tell(here);
    flush();
  };

  return {
    startEntry() {
      const state = entryState(page.history.state);
      return {
        path: page.location.pathname,
        view: state?.view ?? null,
        layer: state?.layer !== undefined,
      };
    },
    pushEntry(path, view, layer) {
      write(() => {
        // Choosing the screen shown again starts it afresh at the entry it has.
        const same =
          !layer &&
          here.state !== null &&
          here.state.layer === undefined &&
          here.state.view === view &&
          here.path === pathOf(path);
        if (same) replace(path, { view, index: indexOf(here.state) });
        else push(path, view, layer ? Math.random() : undefined);
      });
    },
    replaceEntry(path, view, layer) {
      write(() => {
        const state: EntryState = { view, index: indexOf(here.state) };
        if (layer) state.layer = Math.random();
        replace(path, state);
      });
    },
    onBrowserStep(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    nameLayer(path) {
      const newest = layers[layers.length - 1];
      write(() => {
        if (!newest || newest.done || newest.id === null) return;
        if (here.state?.layer !== newest.id) return;
        replace(path, here.state);
      });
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
// Rendered outside a browser (a test's window without a History), there is no page to follow.
const navigation: WebNavigation =
  typeof window === "undefined" || window.history === undefined
    ? unavailable
    : createWebNavigation(window, BackHandler as unknown as BackHandlerHost);

export const { startEntry, pushEntry, replaceEntry, onBrowserStep, nameLayer, installBrowserBack } =
  navigation;
