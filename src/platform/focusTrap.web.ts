import { useEffect, useRef, useState } from "react";

import type { UseFocusTrap } from "./focusTrap.types";

/** The part of an element the trap uses; a small fake stands in for it in tests. */
export interface TrapNode {
  parentElement: TrapNode | null;
  readonly children: ArrayLike<TrapNode>;
  hasAttribute(name: string): boolean;
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
}

/**
 * Makes everything beside `node` and beside each of its ancestors inert, so neither Tab, a
 * click nor Enter reaches what is behind it; gives back what undoes exactly that.
 */
export function inertOutside(node: TrapNode): () => void {
  const made: TrapNode[] = [];
  for (
    let inner = node, outer = node.parentElement;
    outer;
    inner = outer, outer = outer.parentElement
  ) {
    for (const sibling of Array.from(outer.children)) {
      if (sibling === inner || sibling.hasAttribute("inert")) continue;
      sibling.setAttribute("inert", "");
      made.push(sibling);
    }
  }
  return () => made.forEach((sibling) => sibling.removeAttribute("inert"));
}

/** Where Tab (or Shift+Tab) should go instead of leaving the dialog; null lets it move on. */
export function wrappedTarget<T>(
  focusable: readonly T[],
  current: T | null,
  back: boolean,
): T | null {
  const first = focusable[0];
  const last = focusable[focusable.length - 1];
  if (first === undefined || last === undefined) return null;
  const at = current === null ? -1 : focusable.indexOf(current);
  if (at === -1) return back ? last : first;
  if (back && at === 0) return last;
  if (!back && at === focusable.length - 1) return first;
  return null;
}

const focusableSelector = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  '[tabindex]:not([tabindex="-1"])',
].join(",");

/** The controls Tab stops at inside `dialog`, in order; hidden slides and disabled ones are not. */
function focusableIn(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (element) =>
      element.closest('[inert],[aria-hidden="true"],[aria-disabled="true"]') === null &&
      element.getClientRects().length > 0,
  );
}

interface Trap {
  hold(): void;
  letGo(): void;
}

// Dialogs opened over dialogs: only the newest one holds the keyboard.
const traps: Trap[] = [];

function trap(dialog: HTMLElement, onEscape: () => void): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  let undoInert: (() => void) | null = null;

  const onKey = (event: KeyboardEvent) => {
    if (event.key === "Escape") {
      event.preventDefault();
      onEscape();
      return;
    }
    if (event.key !== "Tab") return;
    const active = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const target = wrappedTarget(focusableIn(dialog), active, event.shiftKey);
    if (target === null) return;
    event.preventDefault();
    target.focus();
  };

  const self: Trap = {
    hold() {
      undoInert = inertOutside(dialog);
      document.addEventListener("keydown", onKey);
    },
    letGo() {
      undoInert?.();
      undoInert = null;
      document.removeEventListener("keydown", onKey);
    },
  };

  traps[traps.length - 1]?.letGo();
  traps.push(self);
  self.hold();
  if (!dialog.contains(document.activeElement)) {
    const first = focusableIn(dialog)[0];
    if (first) first.focus();
    else {
      dialog.tabIndex = -1;
      dialog.focus();
    }
  }

  return () => {
    const wasNewest = traps[traps.length - 1] === self;
    self.letGo();
    traps.splice(traps.indexOf(self), 1);
    // A dialog closing under a newer one leaves the keyboard with the newer one.
    if (!wasNewest) return;
    traps[traps.length - 1]?.hold();
    if (opener?.isConnected) opener.focus();
  };
}

export const useFocusTrap: UseFocusTrap = (active, onEscape) => {
  // A panel's content may be drawn after the panel itself, so the node is followed as it comes.
  const [node, setNode] = useState<unknown>(null);
  // The latest handler, without opening the trap again each time it changes.
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    if (!active || !(node instanceof HTMLElement)) return;
    return trap(node, () => escape.current?.());
  }, [node, active]);
  return setNode;
};
