import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { lazyView } from "./lazyView";

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe("lazyView", () => {
  it("says what is on its way until the code arrives, then draws the view with its props", async () => {
    let arrive: (view: typeof Greeting) => void = () => undefined;
    const load = jest.fn(() => new Promise<typeof Greeting>((done) => (arrive = done)));
    const LazyGreeting = lazyView(load, "Loading the greeting…", "greeting-loading");

    render(<LazyGreeting name="Ada" />);
    expect(screen.getByTestId("greeting-loading")).toBeOnTheScreen();
    expect(screen.getByLabelText("Loading the greeting…")).toBeOnTheScreen();
    expect(screen.getByText("Loading the greeting…")).toBeOnTheScreen();

    await act(async () => arrive(Greeting));
    expect(screen.getByText("Hello Ada")).toBeOnTheScreen();
    expect(screen.queryByTestId("greeting-loading")).toBeNull();

    // Drawn again, it neither downloads nor waits a second time.
    screen.unmount();
    render(<LazyGreeting name="Grace" />);
    expect(screen.getByText("Hello Grace")).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("draws a preloaded view at once, with no loading state", async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const LazyGreeting = lazyView(load, "Loading the greeting…", "greeting-loading");
    await LazyGreeting.preload();

    render(<LazyGreeting name="Ada" />);
    expect(screen.getByText("Hello Ada")).toBeOnTheScreen();
    expect(screen.queryByTestId("greeting-loading")).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("downloads again on drawing when preloading failed", async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(Greeting);
    const LazyGreeting = lazyView(load, "Loading the greeting…", "greeting-loading");
    await expect(LazyGreeting.preload()).resolves.toBeUndefined();

    render(<LazyGreeting name="Ada" />);
    expect(screen.getByTestId("greeting-loading")).toBeOnTheScreen();
    await act(async () => undefined);
    expect(screen.getByText("Hello Ada")).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
