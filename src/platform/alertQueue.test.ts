/*
 * Checks the queue without drawing anything: the order of alerts, the effect of a press or a
 * dismissal, and the notices to subscribers. Each test makes its own queue, so ids and alerts do
 * not carry over.
 */
import { createAlertQueue } from "./alertQueue";

describe("in-app alert queue", () => {
  it("shows alerts one at a time and runs the pressed button's action after closing", () => {
    const queue = createAlertQueue();
    // The length is read inside the action: 1 means that "Delete" has already left and only
    // "Second" remains.
    const onDelete = jest.fn(() => expect(queue.current()).toHaveLength(1));
    queue.show("Delete", "Sure?", [
      { text: "Cancel", style: "cancel" },
      { text: "DELETE", onPress: onDelete },
    ]);
    queue.show("Second");
    const [first] = queue.current();
    queue.press(first!.id, first!.buttons[1]!);
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(queue.current().map((alert) => alert.title)).toEqual(["Second"]);
    // "Second" was shown without buttons, so it gets the default OK.
    expect(queue.current()[0]!.buttons).toEqual([{ text: "OK" }]);
  });

  // The Close button is there in both cases; only cancelable decides whether a dismissal counts.
  it.each([
    [false, 1, 0],
    [true, 0, 1],
  ])(
    "with cancelable %p a dismissal leaves %i alert(s) and calls onDismiss %i time(s)",
    (cancelable, left, dismissed) => {
      const queue = createAlertQueue();
      const onDismiss = jest.fn();
      queue.show("Error", "boom", [{ text: "Close" }], { cancelable, onDismiss });
      queue.dismiss(queue.current()[0]!.id);
      expect(queue.current()).toHaveLength(left);
      expect(onDismiss).toHaveBeenCalledTimes(dismissed);
    },
  );

  it("tells subscribers of every change until they leave", () => {
    const queue = createAlertQueue();
    const listener = jest.fn();
    const leave = queue.subscribe(listener);
    queue.show("One");
    leave();
    queue.show("Two");
    // Two alerts were shown but only the first came before leaving, hence one call.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
