/*
 * Checks that a non-fatal error raises no alert, that a fatal one raises the full crash text with
 * a single Close button, and that thrown values other than errors are shown as text.
 */
import { showAlert } from "@/platform/alert";

import { crashMessage, handleUncaughtError } from "./crashAlert";

// Jest lifts this above the imports, so crashAlert receives the mock too.
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));

describe("crash alert", () => {
  // The tests share one mock, and a call left over from one could satisfy the next.
  beforeEach(() => jest.mocked(showAlert).mockClear());

  it("shows nothing for a non-fatal error", () => {
    handleUncaughtError(new Error("minor"), false);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it.each([
    [new TypeError("undefined is not a function"), "undefined is not a function"],
    ["plain text thrown", "plain text thrown"],
  ])("shows a fatal %p as an alert that only Close dismisses", (error, text) => {
    handleUncaughtError(error, true);
    expect(showAlert).toHaveBeenCalledWith(
      "Error",
      "Sorry, Brevlo seems to be experiencing some problems. If the issue continues please contact us at " +
        "support@brevlo.example. Apologies for the inconvenience. Error: " +
        text,
      [{ text: "Close" }],
      { cancelable: false },
    );
  });

  it("puts the support address and the error's text together without separators", () => {
    expect(crashMessage(new Error("X"), "a@b.c")).toMatch(/us at a@b\.c\. Apologies.*Error: X$/);
  });
});
