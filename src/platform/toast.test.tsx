import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { showToast, ToastHost } from "./toast";

describe("toasts", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("shows the newest toast with its Close button, which hides it", () => {
    render(<ToastHost />);
    act(() => showToast({ text: "Could not delete the history" }));
    act(() => showToast({ text: "History deleted", type: "success" }));
    expect(screen.queryByText("Could not delete the history")).toBeNull();
    expect(screen.getByText("History deleted")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByTestId("toast")).toBeNull();
  });

  it("hides by itself after its duration, unless the duration is 0", () => {
    render(<ToastHost />);
    act(() => showToast({ text: "Lookup failed", duration: 3000 }));
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByText("Lookup failed")).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText("Lookup failed")).toBeNull();
    act(() => showToast({ text: "Stays", duration: 0 }));
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText("Stays")).toBeOnTheScreen();
  });

  it.each([
    ["a success", "History deleted", "success", "#2e7d32"],
    ["a failure", "Error deleting history", "danger", "#d32f2f"],
    ["an untyped toast", "Could not load the report", undefined, "#d32f2f"],
  ] as const)("draws %s in its own colour", (_case, text, type, colour) => {
    render(<ToastHost />);
    act(() => showToast({ text, type }));
    expect(screen.getByTestId("toast")).toHaveStyle({ backgroundColor: colour });
  });
});
