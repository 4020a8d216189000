import { Vibration } from "react-native";

import { vibrate } from "./device";

describe("vibrate", () => {
  afterEach(() => jest.restoreAllMocks());

  it("buzzes for 100 ms unless told otherwise, not for the platform's default", () => {
    const buzz = jest.spyOn(Vibration, "vibrate").mockImplementation(() => undefined);
    vibrate();
    vibrate(250);
    expect(buzz.mock.calls).toEqual([[100], [250]]);
  });

  it("shrugs off a platform without vibration", () => {
    jest.spyOn(Vibration, "vibrate").mockImplementation(() => {
      throw new Error("not supported");
    });
    expect(() => vibrate()).not.toThrow();
  });
});
