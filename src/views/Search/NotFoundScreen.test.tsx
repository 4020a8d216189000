import { fireEvent, render, screen } from "@testing-library/react-native";

import { initialWindowSize } from "@/platform/device";
import { trackScreenview } from "@/services/analytics";

import { NotFoundScreen } from "./NotFoundScreen";
import { RegInput } from "./RegInput";

jest.mock("@/services/analytics", () => ({ trackScreenview: jest.fn(), trackEvent: jest.fn() }));
jest.mock("./RegInput", () => ({ RegInput: jest.fn(() => null) }));

const regInput = jest.mocked(RegInput);

beforeEach(() => jest.clearAllMocks());

describe("NotFoundScreen", () => {
  it("says the car was not recognised, in a box over the background", () => {
    render(<NotFoundScreen processRegInputResponse={jest.fn()} />);
    expect(screen.getByRole("heading", { name: "Dang it" })).toHaveStyle({
      fontSize: 25,
      fontWeight: "bold",
      color: "#ffffff",
    });
    for (const line of [
      "We couldn't recognise that car",
      "Try entering the registration manually",
    ]) {
      expect(screen.getByText(line)).toHaveStyle({ fontSize: 15, color: "#ffffff" });
    }
    expect(screen.getByTestId("headline-box")).toHaveStyle({ position: "absolute", top: 40 });
    expect(screen.getByTestId("search-background")).toHaveStyle({
      width: "100%",
      height: initialWindowSize.height - 50,
      top: 0,
    });
  });

  it("hands the caller's handler to the registration entry unchanged, 200 below the top", () => {
    const first = jest.fn();
    const { rerender } = render(<NotFoundScreen processRegInputResponse={first} />);
    const second = jest.fn();
    rerender(<NotFoundScreen processRegInputResponse={second} />);
    const handlers = regInput.mock.calls.map(([props]) => props.processRegInputResponse);
    expect(handlers[0]).toBe(first);
    expect(handlers.at(-1)).toBe(second);
    expect(screen.getByTestId("entry-row")).toHaveStyle({
      position: "absolute",
      top: 200,
      left: 0,
      right: 0,
    });
    expect(first).not.toHaveBeenCalled();
  });

  it("sends the screen view once per time it is shown", () => {
    const { rerender, unmount } = render(<NotFoundScreen processRegInputResponse={jest.fn()} />);
    rerender(<NotFoundScreen processRegInputResponse={jest.fn()} />);
    expect(jest.mocked(trackScreenview).mock.calls).toEqual([["ANPR not found", null]]);
    unmount();
    render(<NotFoundScreen processRegInputResponse={jest.fn()} />);
    expect(trackScreenview).toHaveBeenCalledTimes(2);
  });

  it("shows the photo that failed and offers Retake as its main action, keeping every line", () => {
    const onRetake = jest.fn();
    render(
      <NotFoundScreen
        processRegInputResponse={jest.fn()}
        photoUri="file:///kept/photo-1.jpg"
        onRetake={onRetake}
      />,
    );
    expect(screen.getByLabelText("The photo that was not recognised")).toBeOnTheScreen();
    expect(screen.getByRole("heading", { name: "Dang it" })).toBeOnTheScreen();
    expect(screen.getByText("We couldn't recognise that car")).toBeOnTheScreen();
    expect(screen.getByText("Try entering the registration manually")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Retake" }));
    expect(onRetake).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["no photo and no way back", {}],
    ["an empty photo location", { photoUri: "" }],
  ])("with %s, draws neither photo nor Retake", (_name, props) => {
    render(<NotFoundScreen processRegInputResponse={jest.fn()} {...props} />);
    expect(screen.queryByTestId("not-found-photo")).toBeNull();
    expect(screen.queryByRole("button", { name: "Retake" })).toBeNull();
  });
});
