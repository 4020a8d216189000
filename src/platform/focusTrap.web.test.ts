import { inertOutside, wrappedTarget, type TrapNode } from "./focusTrap.web";

/** A bare element tree: enough of the page for what the trap makes inert. */
class FakeNode implements TrapNode {
  parentElement: FakeNode | null = null;
  children: FakeNode[] = [];
  private attributes = new Map<string, string>();

  constructor(
    readonly name: string,
    kids: FakeNode[] = [],
  ) {
    kids.forEach((kid) => this.add(kid));
  }

  add(kid: FakeNode) {
    kid.parentElement = this;
    this.children.push(kid);
  }

  hasAttribute(name: string) {
    return this.attributes.has(name);
  }
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  removeAttribute(name: string) {
    this.attributes.delete(name);
  }
}

const node = (name: string, ...kids: FakeNode[]) => new FakeNode(name, kids);

function inert(root: FakeNode): string[] {
  const names: string[] = [];
  const walk = (at: FakeNode) => {
    if (at.hasAttribute("inert")) names.push(at.name);
    at.children.forEach(walk);
  };
  walk(root);
  return names.sort();
}

describe("what is behind a dialog", () => {
  // body > [app > [tabs, host > [dialog, toast]], portal]
  function page() {
    const dialog = node("dialog", node("button"));
    const body = node(
      "body",
      node("app", node("tabs"), node("host", dialog, node("toast"))),
      node("portal"),
    );
    return { body, dialog };
  }

  it("is inert at every level while the dialog is open, and all of it comes back after", () => {
    const { body, dialog } = page();
    const undo = inertOutside(dialog);
    expect(inert(body)).toEqual(["portal", "tabs", "toast"]);
    undo();
    expect(inert(body)).toEqual([]);
  });

  it("stays inert when it was inert before, and a dialog over a dialog undoes only its own", () => {
    const { body, dialog } = page();
    const portal = body.children[1]!;
    portal.setAttribute("inert", "");
    const inner = node("inner");
    dialog.add(inner);
    const undoOuter = inertOutside(dialog);
    const undoInner = inertOutside(inner);
    expect(inert(body)).toEqual(["button", "portal", "tabs", "toast"]);
    undoInner();
    expect(inert(body)).toEqual(["portal", "tabs", "toast"]);
    undoOuter();
    expect(inert(body)).toEqual(["portal"]);
  });
});

describe("Tab inside a dialog", () => {
  const controls = ["Cancel", "DELETE", "Close"];

  it.each([
    ["Tab on the last control", "Close", false, "Cancel"],
    ["Shift+Tab on the first control", "Cancel", true, "Close"],
    ["Tab with focus outside the dialog", "View Tutorial", false, "Cancel"],
    ["Shift+Tab with focus outside the dialog", "View Tutorial", true, "Close"],
    ["Tab with nothing focused", null, false, "Cancel"],
    ["Tab in the middle", "DELETE", false, null],
    ["Shift+Tab in the middle", "DELETE", true, null],
  ])("%s goes to %s", (_case, current, back, expected) => {
    expect(wrappedTarget(controls, current, back)).toBe(expected);
  });

  it("leaves Tab alone in a dialog without controls", () => {
    expect(wrappedTarget([], "View Tutorial", false)).toBeNull();
  });
});
