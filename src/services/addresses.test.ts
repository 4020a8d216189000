import { addressOf, routeOf, vehicleAddress, type Route } from "./addresses";

describe("page addresses", () => {
  it.each<[string, Route | null]>([
    ["/camera", { kind: "screen", view: "camera" }],
    ["/search", { kind: "screen", view: "social" }],
    ["/history", { kind: "screen", view: "history" }],
    ["/settings", { kind: "screen", view: "settings" }],
    ["/camera-roll", { kind: "screen", view: "cameraRoll" }],
    ["/History/", { kind: "screen", view: "history" }],
    ["/vehicle/BD15XRK", { kind: "vehicle", registration: "BD15XRK" }],
    ["/vehicle/bd15xrk/", { kind: "vehicle", registration: "BD15XRK" }],
    ["/vehicle/BD15%20XRK", { kind: "vehicle", registration: "BD15XRK" }],
    ["/vehicle/A1", { kind: "vehicle", registration: "A1" }],
    ["/vehicle/1234%20AB", { kind: "vehicle", registration: "1234AB" }],
    ["/", null],
    ["", null],
    ["/cameraRoll", null],
    ["/social", null],
    ["/reports", null],
    ["/camera/extra", null],
    ["/vehicle/", null],
    ["/vehicle/BD15-XRK", null],
    ["/vehicle/%E0%A4%A", null],
    ["/vehicle/%3Cscript%3E", null],
    ["/vehicle/ABCDEFGHJ", null],
    ["/images/placeholder-car.png", null],
  ])("%j shows %j", (path, route) => {
    expect(routeOf(path)).toEqual(route);
  });

  it.each<[Route, string]>([
    [{ kind: "screen", view: "social" }, "/search"],
    [{ kind: "screen", view: "cameraRoll" }, "/camera-roll"],
    [{ kind: "vehicle", registration: "BD15 XRK" }, "/vehicle/BD15XRK"],
    [{ kind: "vehicle", registration: " ab 12 cde " }, "/vehicle/AB12CDE"],
  ])("%j lives at %j", (route, path) => {
    expect(addressOf(route)).toBe(path);
  });

  it("gives a vehicle's address from its registration as shown", () => {
    expect(vehicleAddress("BD15 XRK")).toBe("/vehicle/BD15XRK");
  });

  it.each<Route>([
    { kind: "screen", view: "camera" },
    { kind: "screen", view: "history" },
    { kind: "screen", view: "settings" },
    { kind: "vehicle", registration: "Q123ABC" },
  ])("reads back %j from its own address", (route) => {
    expect(routeOf(addressOf(route))).toEqual(route);
  });
});
