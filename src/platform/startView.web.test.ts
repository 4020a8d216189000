/*
 * Checks how the start view is read from a query string, first directly and then through a faked
 * window and the __DEV__ flag. Both globals are put back after each test.
 */
import { requestedStartView, startViewIn } from "./startView.web";

type Page = { window?: { location: { search: string } }; __DEV__: boolean };
const page = globalThis as unknown as Page;
const shown = { window: page.window, dev: page.__DEV__ };

function openAt(search: string) {
  page.window = { location: { search } };
}

afterEach(() => {
  page.window = shown.window;
  page.__DEV__ = shown.dev;
});

describe("startViewIn", () => {
  // URLSearchParams drops a leading "?", so the query reads the same without it. An empty "view="
  // gives "", as the parameter is present; null means it is absent.
  it.each([
    ["?view=history", "history"],
    ["?lang=en&view=cameraRoll", "cameraRoll"],
    ["view=settings", "settings"],
    ["?view=", ""],
    ["", null],
    ["?lang=en", null],
  ])("reads %j as %j", (search, view) => {
    expect(startViewIn(search)).toBe(view);
  });
});

describe("requestedStartView", () => {
  it("gives the view the page address names in development", () => {
    openAt("?view=social");
    expect(requestedStartView()).toBe("social");
  });

  it("gives nothing for an address without a view", () => {
    openAt("");
    expect(requestedStartView()).toBeNull();
  });

  it("ignores the address in a production build", () => {
    // The address still names a view, so the flag alone accounts for the null.
    page.__DEV__ = false;
    openAt("?view=social");
    expect(requestedStartView()).toBeNull();
  });
});
