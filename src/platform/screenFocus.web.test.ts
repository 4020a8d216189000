/*
 * Drives createScreenFocus with a fake page and fake headings, so no DOM is needed. Creating the
 * focus function hands its listener to the page, so a test calls act() after that; earlier, it
 * would reach nobody. Headings record their focus calls for the test to compare.
 */
import { createScreenFocus, type FocusPage, type HeadingNode } from "./screenFocus.web";

class FakeHeading implements HeadingNode {
  /**
   * Starts at 0, so a heading left alone can be told from one set to -1.
   */
  tabIndex = 0;
  focused: { preventScroll?: boolean }[] = [];
  constructor(private readonly inert = false) {}
  focus(options?: { preventScroll?: boolean }) {
    this.focused.push(options ?? {});
  }
  /**
   * Answers just the exact selector "[inert]"; a differently written one would find nothing.
   */
  closest(selectors: string) {
    return this.inert && selectors === "[inert]" ? {} : null;
  }
}

interface FakePage extends FocusPage {
  dialog: boolean;
  act(): void;
}

/** A page whose first key press or pointer is `act()`, with a dialog shown or not. */
function fakePage(): FakePage {
  let firstAction: (() => void) | null = null;
  const page: FakePage = {
    dialog: false,
    act: () => firstAction?.(),
    onFirstAction: (listener: () => void) => {
      firstAction = listener;
    },
    // Reads the flag at each call, so a test may open the dialog after the focus function is made.
    dialogShown: () => page.dialog,
    isHeading: (node: unknown): node is HeadingNode => node instanceof FakeHeading,
  };
  return page;
}

describe("a screen's heading taking focus", () => {
  it("leaves focus where the browser put it until the user has done something", () => {
    const page = fakePage();
    const focus = createScreenFocus(page);
    const first = new FakeHeading();
    focus(first);
    expect(first.focused).toEqual([]);

    page.act();
    const next = new FakeHeading();
    focus(next);
    expect(next.focused).toEqual([{ preventScroll: true }]);
    // Focusable by script only, so Tab does not stop at it.
    expect(next.tabIndex).toBe(-1);
  });

  it.each([
    ["a dialog is shown", { dialog: true, inert: false }],
    ["the heading is behind a dialog's inert layer", { dialog: false, inert: true }],
  ])("does nothing while %s", (_case, { dialog, inert }) => {
    const page = fakePage();
    const focus = createScreenFocus(page);
    // With the user's first action done, the dialog or the inert layer is what holds focus back.
    page.act();
    page.dialog = dialog;
    const heading = new FakeHeading(inert);
    focus(heading);
    expect(heading.focused).toEqual([]);
    expect(heading.tabIndex).toBe(0);
  });

  it("ignores what is not an element, as a heading not yet drawn", () => {
    const page = fakePage();
    const focus = createScreenFocus(page);
    // Without this the function would return before it looks at the heading at all.
    page.act();
    expect(() => focus(null)).not.toThrow();
  });
});
