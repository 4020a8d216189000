import type { FocusScreenHeading } from "./screenFocus.types";

export type { FocusScreenHeading } from "./screenFocus.types";

/** The part of a heading's element used here; a small fake stands in for it in tests. */
export interface HeadingNode {
  tabIndex: number;
  focus(options?: { preventScroll?: boolean }): void;
  closest(selectors: string): unknown;
}

/** What of the page decides whether a heading may take focus. */
export interface FocusPage {
  /** Calls `listener` once, the first time the user presses a key or points at the page. */
  onFirstAction(listener: () => void): void;
  /** Whether a dialog is shown over the screens. */
  dialogShown(): boolean;
  isHeading(node: unknown): node is HeadingNode;
}

// Everything behind an open dialog is inert, and the dialogs draw themselves with these roles.
const dialogSelector = '[role="dialog"],[role="alertdialog"],[aria-modal="true"]';

/**
 * Until the user has done anything, the page stays as the browser opened it, with focus where
 * the browser put it (the address bar, say): only screens shown after that take focus.
 */
export function createScreenFocus(page: FocusPage): FocusScreenHeading {
  let acted = false;
  page.onFirstAction(() => {
    acted = true;
  });
  return (heading) => {
    if (!acted || !page.isHeading(heading)) return;
    if (heading.closest("[inert]") !== null || page.dialogShown()) return;
    // Reachable by script, not by Tab: the heading is not a control.
    heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  };
}

function browserPage(): FocusPage {
  return {
    onFirstAction(listener) {
      // Without a page (rendering outside a browser) nobody acts on it.
      if (typeof window === "undefined" || typeof window.addEventListener !== "function") return;
      const act = () => {
        window.removeEventListener("pointerdown", act, true);
        window.removeEventListener("keydown", act, true);
        listener();
      };
      window.addEventListener("pointerdown", act, true);
      window.addEventListener("keydown", act, true);
    },
    dialogShown: () =>
      Array.from(document.querySelectorAll(dialogSelector)).some(
        (dialog) => dialog.getClientRects().length > 0,
      ),
    isHeading: (node): node is HeadingNode => node instanceof HTMLElement,
  };
}

export const focusScreenHeading: FocusScreenHeading = createScreenFocus(browserPage());
