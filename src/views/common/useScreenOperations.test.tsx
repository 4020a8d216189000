import { useEffect } from "react";
import { Text } from "react-native";
import { act, render, screen } from "@testing-library/react-native";

import { useScreenOperations, type ScreenState } from "./useScreenOperations";

interface Counter {
  count: number;
}

// What happened, in order: openings, what a `then` saw drawn, what a child saw at its first effect.
const steps: string[] = [];
let held: ScreenState<Counter> | null = null;

function define(state: ScreenState<Counter>) {
  held = state;
  // Before the screen opens: must change nothing.
  state.update({ count: -1 });
  return {
    ops: {},
    opened: () => steps.push(`opened at ${state.current.count}`),
  };
}

function Child() {
  useEffect(() => {
    steps.push(`child saw ${held?.isOpen === true ? "open" : "closed"}`);
  }, []);
  return null;
}

function Screen({ opens }: { opens?: "after paint" | "before paint" }) {
  const { state } = useScreenOperations({ count: 0 }, define, opens);
  return (
    <>
      <Child />
      <Text testID="count">{state.count}</Text>
    </>
  );
}

const drawn = () => screen.getByTestId("count").props.children as number;

beforeEach(() => {
  steps.length = 0;
  held = null;
});

describe("useScreenOperations", () => {
  it("keeps the latest state for the next operation, and runs `then` once it is drawn", () => {
    render(<Screen />);
    act(() => {
      held?.update({ count: 1 }, () => steps.push(`then saw ${drawn()}`));
      held?.update({ count: (held?.current.count ?? 0) + 1 });
      expect(steps).toEqual(["child saw closed", "opened at 0"]);
    });
    expect(drawn()).toBe(2);
    expect(steps).toEqual(["child saw closed", "opened at 0", "then saw 2"]);
  });

  it("changes nothing, and runs no `then`, once the screen closed", () => {
    const view = render(<Screen />);
    const state = held;
    view.unmount();
    const then = jest.fn();
    state?.update({ count: 5 }, then);
    expect(state?.isOpen).toBe(false);
    expect(state?.current).toEqual({ count: 0 });
    expect(then).not.toHaveBeenCalled();
  });

  it.each([
    ["after paint", ["child saw closed", "opened at 0"]],
    ["before paint", ["opened at 0", "child saw open"]],
  ] as const)("opens %s", (opens, order) => {
    render(<Screen opens={opens} />);
    expect(steps).toEqual(order);
    expect(drawn()).toBe(0);
  });
});
