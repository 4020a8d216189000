import { fireEvent, render, screen } from "@testing-library/react-native";

import { initialWindowSize } from "@/platform/device";
import { trackScreenview } from "@/services/analytics";

import { NotFoundScreen } from "./NotFoundScreen";
import { RegInput } from "./RegInput";

jest.mock("@/services/analytics", () => ({ trackScreenview: jest.fn(), trackEvent: jest.fn() }));
// The box as its holder fills it: the text it is given, and each edit handed back.
jest.mock("./RegInput", () => {
  const { TextInput } = jest.requireActual<typeof import("react-native")>("react-native");
  return {
    RegInput: jest.fn((p: { text?: string; onChangeText?: (text: string) => void }) => (
      <TextInput testID="reg-input" value={p.text} onChangeText={p.onChangeText} />
    )),
  };
});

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

describe("NotFoundScreen with the plate a photo was read as", () => {
  const reading = {
    registration: "C954 GUE",
    confidence: 0.95,
    alternatives: ["C954 GUF", "G954 GUE"],
  };
  const box = () => screen.getByTestId("reg-input");

  it.each([
    ["looked up without a record", true, "No record for C954 GUE"],
    [
      "read too unsurely to look up",
      false,
      "Read as C954 GUE, but not clearly enough to be sure. Check the plate and search.",
    ],
  ])("says a plate %s and puts it in the box, keeping every line", (_name, lookedUp, note) => {
    render(<NotFoundScreen processRegInputResponse={jest.fn()} plate={{ reading, lookedUp }} />);
    expect(screen.getByTestId("read-plate-note")).toHaveTextContent(note, { exact: true });
    expect(box()).toHaveProp("value", "C954 GUE");
    expect(screen.getByRole("heading", { name: "Dang it" })).toBeOnTheScreen();
    expect(screen.getByText("We couldn't recognise that car")).toBeOnTheScreen();
    expect(screen.getByText("Try entering the registration manually")).toBeOnTheScreen();
    expect(screen.getByTestId("entry-row")).toHaveStyle({ top: 200 });
  });

  it("offers the other plates, each putting itself in the box in place of what was typed", () => {
    render(
      <NotFoundScreen processRegInputResponse={jest.fn()} plate={{ reading, lookedUp: true }} />,
    );
    const choices = screen.getAllByRole("button", { name: /^Or: / });
    expect(choices.map((choice) => choice.props.accessibilityLabel)).toEqual([
      "Or: C954 GUF, put it in the box",
      "Or: G954 GUE, put it in the box",
    ]);
    expect(screen.getByText("Or: C954 GUF")).toBeOnTheScreen();
    fireEvent.changeText(box(), "C954 GU");
    fireEvent.press(screen.getByText("Or: G954 GUE"));
    expect(box()).toHaveProp("value", "G954 GUE");
    fireEvent.press(screen.getByText("Or: C954 GUF"));
    expect(box()).toHaveProp("value", "C954 GUF");
  });

  it("without a plate says nothing of one and leaves the box empty", () => {
    render(<NotFoundScreen processRegInputResponse={jest.fn()} />);
    expect(screen.queryByTestId("read-plate-note")).toBeNull();
    expect(screen.queryByTestId("plate-choices")).toBeNull();
    expect(box()).toHaveProp("value", "");
  });

  it("offers no other plates when the reading has none", () => {
    const plate = { reading: { ...reading, alternatives: [] }, lookedUp: true };
    render(<NotFoundScreen processRegInputResponse={jest.fn()} plate={plate} />);
    expect(screen.getByTestId("read-plate-note")).toBeOnTheScreen();
    expect(screen.queryByTestId("plate-choices")).toBeNull();
  });
});
