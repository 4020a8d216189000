import { GoogleAnalyticsClient } from "@/platform/gaTracker";

import { setupTracker, trackEvent, trackScreenview, tracker } from "./analytics";

describe("setupTracker", () => {
  it("sets dry run and interval, then creates the tracker with the dimension map and version", () => {
    const calls: string[] = [];
    const client = new GoogleAnalyticsClient({
      collectHost: "http://collector.test",
      clientIds: { load: async () => "id", save: async () => undefined },
    });
    jest.spyOn(client, "setDryRun").mockImplementation((on) => void calls.push(`dryRun ${on}`));
    jest
      .spyOn(client, "setDispatchInterval")
      .mockImplementation((seconds) => void calls.push(`interval ${seconds}`));
    const createTracker = jest.spyOn(client, "createTracker");

    const created = setupTracker(
      {
        GA_DEV: true,
        GA_TRACKER_INTERVAL: "10.7" as unknown as number,
        GA_TRACKER_ID: "UA-1-1",
        version: "1.2.1",
      },
      client,
    );

    expect(calls).toEqual(["dryRun true", "interval 10"]);
    expect(createTracker).toHaveBeenCalledWith("UA-1-1", { RegPlate: 1, Make: 2, Model: 3 });
    expect(created.trackingId).toBe("UA-1-1");
  });
});

describe("trackEvent and trackScreenview", () => {
  it.each([[{ label: "start", value: "" }], [{}]])(
    "sends the details %p inside a one-element data list, without label or value",
    (details) => {
      const send = jest.spyOn(tracker, "trackEvent").mockImplementation(() => undefined);
      trackEvent("Search API", "ANPR Start", details);
      expect(send).toHaveBeenCalledWith("Search API", "ANPR Start", {}, { data: [details] });
      expect(send.mock.calls[0]![3]!.data![0]).toBe(details);
      send.mockRestore();
    },
  );

  it.each([
    ["History", null, null],
    ["Overview", { RegPlate: "AB12 CDE" }, { RegPlate: "AB12 CDE" }],
  ] as const)("sends the screen view %s with dimensions %p", (name, given, sent) => {
    const send = jest.spyOn(tracker, "trackScreenView").mockImplementation(() => undefined);
    trackScreenview(name, given);
    expect(send).toHaveBeenCalledWith(name, { dimensions: sent });
    send.mockRestore();
  });
});
