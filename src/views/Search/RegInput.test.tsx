/*
 * Renders the real `RegInput` with just `postJson` replaced, so a press runs through normalising,
 * checking, the vehicle service and back to the message or the caller's callback. Most tests
 * follow one path: queue a reply on `post`, type, submit, let the promises run with `settle`, then
 * look at the screen and at the callback. Tests about waiting hold the reply open with `deferred`
 * instead and settle it by hand. The later groups put the text in a parent's state, and use fake
 * timers for the slow-lookup note.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Pressable } from "react-native";

import { HttpError, postJson, type HttpResponse } from "@/platform/http";
import { AppConfig } from "@/services/config";
import type { LookupResult } from "@/types/vehicle";
import { stillWorkingAfterMs } from "@/views/common/useSlowWait";

import { RegInput } from "./RegInput";

// Spreading the actual module keeps `HttpError` real, so the errors rejected below are of the same
// class that the service code sees.
jest.mock("@/platform/http", () => ({
  ...jest.requireActual("@/platform/http"),
  postJson: jest.fn(),
}));

const post = jest.mocked(postJson);
const lookupAddress = AppConfig.host + AppConfig.endpoints.Registration;

/**
 * Builds a whole response around `data`. The cast lets tests pass bodies that are no
 * `LookupResult`, such as a plain string.
 */
function answer(data: unknown, status = 200): HttpResponse<LookupResult> {
  return {
    data: data as LookupResult,
    status,
    statusText: "",
    headers: {},
    request: { method: "POST", url: lookupAddress },
  };
}

/**
 * Hands out a promise with its two settling functions, so a test can act while a lookup is still
 * waiting. The `!` marks are sound because the Promise constructor runs its callback at once,
 * before the return.
 */
function deferred() {
  let resolve!: (response: HttpResponse) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<HttpResponse>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const found = answer({ vehicle: [{ registration: "BD15 XRK", make: "FORD", model: "FOCUS" }] });
/**
 * The messages are written out here instead of being imported from the service, so a change of
 * wording there fails these tests.
 */
const notFoundText = "No vehicle found for BD15 XRK";
const unreachableText =
  "We couldn't reach the vehicle service. Check your connection and try again.";

/**
 * Shared at file level because `Holder` reads it as well as `setup`. A fresh mock must be assigned
 * before each render, or calls from an earlier test would be counted.
 */
let processRegInputResponse: jest.Mock;

/**
 * Renders with a new callback and no `text`, so the field keeps its own. `search` finds the button
 * by role and name, which still works while the spinner has replaced its caption.
 */
function setup() {
  processRegInputResponse = jest.fn();
  const view = render(<RegInput processRegInputResponse={processRegInputResponse} />);
  const type = (text: string) => fireEvent.changeText(screen.getByTestId("reg-input"), text);
  const search = () => fireEvent.press(screen.getByRole("button", { name: "Search" }));
  return { ...view, type, search };
}

/**
 * An async `act` lets pending promise callbacks run and their state updates render before the next
 * check.
 */
const settle = () => act(async () => undefined);
const message = () => screen.queryByRole("alert");

// `mockReset` also drops queued one-time replies, so a reply that one test left unused cannot
// answer the next.
beforeEach(() => {
  post.mockReset();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe("RegInput sending", () => {
  it("offers a labelled field that searches on enter", () => {
    setup();
    const field = screen.getByLabelText("Vehicle registration");
    expect(field).toHaveProp("placeholder", "Enter registration");
    expect(field).toHaveProp("autoCapitalize", "characters");
    expect(field).toHaveProp("returnKeyType", "search");
  });

  // Both ways in must send the same body: "  bd15   xrk " is trimmed, its inner spaces become one
  // and its letters are raised, giving "BD15 XRK".
  it.each([
    ["the button", false],
    ["enter", true],
  ])("posts the normalised registration when %s is pressed", async (_how, byEnter) => {
    const { type, search } = setup();
    post.mockResolvedValueOnce(found);
    type("  bd15   xrk ");
    if (byEnter) fireEvent(screen.getByTestId("reg-input"), "submitEditing");
    else search();
    await settle();
    expect(post.mock.calls).toEqual([[lookupAddress, { vrm: "BD15 XRK" }]]);
  });

  // "BD15-XRK" is here because normalising leaves the hyphen in, so the text fails the check and
  // is not quietly repaired.
  it.each(["", "   ", "HELLO", "BD15-XRK"])(
    "sends nothing for %p and says it is not a registration",
    (text) => {
      const { type, search } = setup();
      type(text);
      search();
      expect(message()).toHaveTextContent("That doesn't look like a UK registration");
      expect(post).not.toHaveBeenCalled();
      expect(processRegInputResponse).not.toHaveBeenCalled();
    },
  );

  // "HELLO1" is not checked on being typed. The message goes because it was said about "HELLO",
  // which the box no longer holds.
  it("clears the message when the text is edited", () => {
    const { type, search } = setup();
    type("HELLO");
    search();
    expect(screen.getByTestId("reg-message")).toBeOnTheScreen();
    type("HELLO1");
    expect(message()).toBeNull();
  });

  it("shows a spinner and sends one request however often it is submitted while waiting", async () => {
    const { type } = setup();
    const pending = deferred();
    post.mockReturnValue(pending.promise);
    type("BD15 XRK");
    const field = screen.getByTestId("reg-input");
    // One outer `act` holds back rendering until all three submits have fired, so the button is
    // not yet disabled for the third. Only the flag that `submit` sets synchronously can stop the
    // second and third.
    act(() => {
      fireEvent(field, "submitEditing");
      fireEvent(field, "submitEditing");
      fireEvent.press(screen.getByTestId("reg-search"));
    });
    // Now the busy state is rendered, but the text field has no disabled state, so enter still
    // reaches `submit` and must be refused there.
    fireEvent(field, "submitEditing");
    expect(post).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("reg-search-spinner")).toBeOnTheScreen();
    expect(screen.getByTestId("reg-search")).toBeBusy();

    await act(async () => {
      pending.resolve(found);
      await pending.promise;
    });
    expect(processRegInputResponse).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("reg-search-spinner")).toBeNull();
    expect(screen.getByTestId("reg-search")).not.toBeBusy();
    expect(screen.getByText("Search")).toBeOnTheScreen();

    // Shows that the lock was released. `post` returns the same promise again, already resolved,
    // so `settle` is enough to finish the second lookup.
    fireEvent(field, "submitEditing");
    await settle();
    expect(post).toHaveBeenCalledTimes(2);
    expect(processRegInputResponse).toHaveBeenCalledTimes(2);
  });
});

describe("RegInput answers", () => {
  // Every answered lookup reaches the caller with its body untouched, even when the field itself
  // says that no vehicle was found.
  it.each([
    ["a found vehicle", found, null],
    ["an empty vehicle list", answer({ vehicle: [] }), notFoundText],
    ["no vehicle list", answer({}), notFoundText],
    ["an empty registration", answer({ vehicle: [{ registration: "" }] }), notFoundText],
    ["a body that is not a record", answer("Bad gateway"), notFoundText],
  ])("hands %s to the caller once", async (_case, response, shown) => {
    const { type, search } = setup();
    post.mockResolvedValueOnce(response);
    type("bd15xrk");
    search();
    await settle();
    expect(processRegInputResponse.mock.calls).toEqual([[response.data]]);
    // The message names the normalised text. "bd15xrk" was typed without a space and none is put
    // in, so BD15XRK is expected.
    if (shown === null) expect(message()).toBeNull();
    else expect(message()).toHaveTextContent(shown.replace("BD15 XRK", "BD15XRK"));
  });

  // Of these failures only the 404 means an unknown vehicle; status 0, status 500 and a plain
  // `TypeError` share the unreachable message.
  it.each([
    [
      "an unknown registration (404)",
      new HttpError("", 404, answer({ error: "x" }, 404)),
      notFoundText,
    ],
    ["no answer", new HttpError("No answer", 0), unreachableText],
    [
      "a server failure (500)",
      new HttpError("", 500, answer({ error: "x" }, 500)),
      unreachableText,
    ],
    ["a failure that is not an HTTP error", new TypeError("broken"), unreachableText],
  ])("says so after %s and does not call the caller", async (_case, error, shown) => {
    const { type, search } = setup();
    post.mockRejectedValueOnce(error);
    type("BD15 XRK");
    search();
    await settle();
    expect(message()).toHaveTextContent(shown);
    expect(screen.getByTestId("reg-message")).toBe(message());
    expect(processRegInputResponse).not.toHaveBeenCalled();
    expect(screen.getByText("Search")).toBeOnTheScreen();
  });

  // The table passes functions because each run makes its own `deferred`, which does not exist yet
  // when the table is built.
  it.each([
    ["an answer", (pending: ReturnType<typeof deferred>) => pending.resolve(found)],
    ["a failure", (pending: ReturnType<typeof deferred>) => pending.reject(new HttpError("", 0))],
  ])("ignores %s that arrives after it was closed", async (_case, settleWith) => {
    const { type, search, unmount } = setup();
    const pending = deferred();
    post.mockReturnValue(pending.promise);
    type("BD15 XRK");
    search();
    unmount();
    // Spied on after the unmount, so only what the late reply causes is counted.
    const errors = jest.spyOn(console, "error").mockImplementation(() => undefined);
    await act(async () => settleWith(pending));
    expect(processRegInputResponse).not.toHaveBeenCalled();
    expect(console.log).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe("RegInput filled by its holder", () => {
  // A parent that owns the text. Its `put` button changes the text without an edit in the field,
  // as a choice offered elsewhere on a screen would.
  function Holder({ start }: { start: string }) {
    const [text, setText] = useState(start);
    return (
      <>
        <RegInput
          processRegInputResponse={processRegInputResponse}
          text={text}
          onChangeText={setText}
        />
        <Pressable testID="put" onPress={() => setText("C954 GUF")} />
      </>
    );
  }

  it("searches the text it is given, and its message goes once the holder changes the text", async () => {
    processRegInputResponse = jest.fn();
    post.mockRejectedValueOnce(new HttpError("", 404, answer({ error: "x" }, 404)));
    render(<Holder start="C954 GUE" />);
    expect(screen.getByTestId("reg-input")).toHaveProp("value", "C954 GUE");
    fireEvent.press(screen.getByRole("button", { name: "Search" }));
    await settle();
    expect(post.mock.calls).toEqual([[lookupAddress, { vrm: "C954 GUE" }]]);
    expect(message()).toHaveTextContent("No vehicle found for C954 GUE");
    // The message was about "C954 GUE"; putting in "C954 GUF" must remove it although
    // `onChangeText` of the field never fired.
    fireEvent.press(screen.getByTestId("put"));
    expect(screen.getByTestId("reg-input")).toHaveProp("value", "C954 GUF");
    expect(message()).toBeNull();
    fireEvent.changeText(screen.getByTestId("reg-input"), "C954 GU");
    expect(screen.getByTestId("reg-input")).toHaveProp("value", "C954 GU");
  });
});

describe("RegInput on a slow lookup", () => {
  // Fake timers go in before the render, so the wait's timer is created on the clock that the test
  // advances.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("says it is still working after the wait's time, and Cancel drops the late answer", async () => {
    const reply = deferred();
    post.mockReturnValueOnce(reply.promise as never);
    const { type, search } = setup();
    type("BD15 XRK");
    search();
    // Stops one millisecond short, then takes the last one, which pins the note to the exact time.
    act(() => jest.advanceTimersByTime(stillWorkingAfterMs - 1));
    expect(screen.queryByText("Still working…")).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText("Still working…")).toBeOnTheScreen();
    expect(screen.getByTestId("reg-search-spinner")).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId("reg-still-working-cancel"));
    expect(screen.queryByText("Still working…")).toBeNull();
    expect(screen.queryByTestId("reg-search-spinner")).toBeNull();
    // The reply belongs to lookup 1, while Cancel has moved the counter to 2, so it is dropped
    // without a message or a callback.
    await act(async () => reply.resolve(found));
    expect(processRegInputResponse).not.toHaveBeenCalled();
    expect(message()).toBeNull();

    // The field is free for the next search, which is answered as usual.
    post.mockResolvedValueOnce(found);
    search();
    await settle();
    expect(processRegInputResponse).toHaveBeenCalledTimes(1);
  });

  it("says nothing more when the answer comes within the time", async () => {
    const reply = deferred();
    post.mockReturnValueOnce(reply.promise as never);
    const { type, search } = setup();
    type("BD15 XRK");
    search();
    await act(async () => reply.resolve(found));
    // Runs well past the limit, so a timer left over from the answered lookup would show its note
    // here.
    act(() => jest.advanceTimersByTime(stillWorkingAfterMs * 2));
    expect(screen.queryByText("Still working…")).toBeNull();
  });
});
