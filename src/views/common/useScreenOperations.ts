import { useEffect, useLayoutEffect, useState } from "react";

/** What a screen's operations share: its state as last set, and whether the screen is open. */
export interface ScreenState<S> {
  /** The state as last set, which may be ahead of what is drawn. */
  readonly current: S;
  /** False before the screen opens and once it closed. */
  readonly isOpen: boolean;
  /**
   * Changes the state and runs `then` once the change is on screen. Does nothing while the
   * screen is not open, so answers that come after it closed change nothing.
   */
  update(patch: Partial<S>, then?: () => void): void;
}

/** A screen's named operations, and what to do each time it opens. */
export interface ScreenDefinition<O> {
  ops: O;
  opened?: () => void;
}

/** The state behind `useScreenOperations`, apart from React; `draw` gets each new state. */
function createScreenState<S>(initial: S, draw: (state: S) => void) {
  let open = false;
  let state = initial;
  const afterCommit: (() => void)[] = [];
  const screen: ScreenState<S> = {
    get current() {
      return state;
    },
    get isOpen() {
      return open;
    },
    update(patch, then) {
      if (!open) return;
      state = { ...state, ...patch };
      if (then) afterCommit.push(then);
      draw(state);
    },
  };
  return {
    screen,
    open() {
      open = true;
    },
    close() {
      open = false;
    },
    /** Runs what updates asked to run once their change was drawn. */
    drawn() {
      for (const then of afterCommit.splice(0)) then();
    },
  };
}

/**
 * A screen's state and its operations, created once per screen by `define`. The screen opens
 * after its first paint, or before it with `"before paint"` (so a first draw is never seen).
 */
export function useScreenOperations<S, O>(
  initial: S,
  define: (screen: ScreenState<S>) => ScreenDefinition<O>,
  opens: "after paint" | "before paint" = "after paint",
): { state: S; ops: O } {
  const [state, setState] = useState(initial);
  const [screen] = useState(() => {
    const held = createScreenState(initial, setState);
    return { ...held, ...define(held.screen) };
  });
  const useOpening = opens === "before paint" ? useLayoutEffect : useEffect;
  useOpening(() => {
    screen.open();
    screen.opened?.();
    return screen.close;
  }, [screen]);
  useEffect(() => screen.drawn());
  return { state, ops: screen.ops };
}
