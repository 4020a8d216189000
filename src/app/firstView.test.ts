/*
 * Checks that a requested view opens only when it is one of the known view keys, and that the
 * camera opens otherwise.
 */
import { requestedStartView } from "@/platform/startView";
import { viewKeys } from "@/types/viewKey";

import { firstView } from "./firstView";

jest.mock("@/platform/startView", () => ({ requestedStartView: jest.fn(() => null) }));

const requested = jest.mocked(requestedStartView);

describe("firstView", () => {
  it("opens on the camera when no view is asked for", () => {
    expect(firstView()).toBe("camera");
  });

  it.each(viewKeys)("opens on %s when the page asks for it", (key) => {
    requested.mockReturnValueOnce(key);
    expect(firstView()).toBe(key);
  });

  // The match is exact, so case counts, and "constructor" must not pass as a name that objects
  // inherit.
  it.each(["reports", "Camera", "", "constructor"])("opens on the camera for %j", (view) => {
    requested.mockReturnValueOnce(view);
    expect(firstView()).toBe("camera");
  });
});
