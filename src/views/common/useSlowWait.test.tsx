import { act, renderHook } from "@testing-library/react-native";

import { stillWorkingAfterMs, useSlowWait } from "./useSlowWait";

describe("a wait that goes on", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const waitFor = (waiting: boolean) =>
    renderHook(({ on }: { on: boolean }) => useSlowWait(on), { initialProps: { on: waiting } });

  it("says so only once it has lasted the full time", () => {
    const { result } = waitFor(true);
    act(() => jest.advanceTimersByTime(stillWorkingAfterMs - 1));
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(true);
  });

  it("stops saying so when the wait ends, and a new wait counts from its own start", () => {
    const { result, rerender } = waitFor(true);
    act(() => jest.advanceTimersByTime(stillWorkingAfterMs));
    rerender({ on: false });
    expect(result.current).toBe(false);
    rerender({ on: true });
    act(() => jest.advanceTimersByTime(stillWorkingAfterMs - 1));
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(true);
  });

  it("never says so when nothing is waited for, nor for waits shorter than the time", () => {
    const { result, rerender } = waitFor(false);
    act(() => jest.advanceTimersByTime(stillWorkingAfterMs * 2));
    expect(result.current).toBe(false);
    rerender({ on: true });
    act(() => jest.advanceTimersByTime(stillWorkingAfterMs / 2));
    rerender({ on: false });
    rerender({ on: true });
    act(() => jest.advanceTimersByTime(stillWorkingAfterMs / 2));
    expect(result.current).toBe(false);
  });
});
