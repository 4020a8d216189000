import { createWebNavigation, type BackHandlerHost, type BrowserPage } from "./webNavigation.web";

/** A page's History: entries, the current one, and popstate events delivered when settled. */
function fakePage(path = "/camera") {
  const entries: { state: unknown; path: string }[] = [{ state: null, path }];
  let index = 0;
  let pendingPops = 0;
  const popListeners: (() => void)[] = [];
  const page: BrowserPage = {
    history: {
      get state() {
        return entries[index]!.state;
      },
      pushState(state: unknown, _title: string, url?: string | URL | null) {
        entries.splice(index + 1, entries.length, { state, path: String(url) });
        index += 1;
      },
      replaceState(state: unknown, _title: string, url?: string | URL | null) {
        entries[index] = { state, path: String(url) };
      },
      back() {
        // As in a browser: nothing before the first entry, and popstate comes later.
        if (index === 0) return;
        index -= 1;
        pendingPops += 1;
      },
    },
    location: {
      get pathname() {
        return entries[index]!.path.split("?")[0]!;
      },
      get search() {
        return "";
      },
    },
    addEventListener(_type, listener) {
      popListeners.push(listener);
    },
  };
  const settle = () => {
    while (pendingPops > 0) {
      pendingPops -= 1;
      for (const listener of popListeners) listener();
    }
  };
  return {
    page,
    settle,
    /** The user presses the browser's Back button. */
    pressBack() {
      page.history.back();
      settle();
    },
    paths: () => entries.slice(0, index + 1).map((entry) => entry.path),
  };
}

function setUp(path?: string) {
  const browser = fakePage(path);
  const host: BackHandlerHost = {
    addEventListener: () => {
      throw new Error("not installed");
    },
  };
  const navigation = createWebNavigation(browser.page, host);
  navigation.installBrowserBack();
  const reached: unknown[] = [];
  navigation.onBrowserStep((entry) => {
    reached.push(entry);
    return !entry.layer;
  });
  return { ...browser, host, navigation, reached };
}

describe("browser Back through the back handlers", () => {
  it("calls the newest handler once when Back leaves its layer, and steps no further", () => {
    const { host, navigation, pressBack, settle, paths, reached } = setUp();
    navigation.replaceEntry("/history", "history", false);
    const leave = jest.fn(() => true);
    const subscription = host.addEventListener("hardwareBackPress", leave);
    expect(paths()).toEqual(["/history", "/history"]);

    pressBack();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(reached).toEqual([]);
    // The screen closes as the handler asked: its layer is already gone, so nothing moves.
    subscription.remove();
    settle();
    expect(paths()).toEqual(["/history"]);
  });

  it("steps back over the layer when the screen closes by itself", () => {
    const { host, navigation, settle, paths, reached } = setUp();
    navigation.replaceEntry("/search", "social", false);
    const leave = jest.fn(() => true);
    host.addEventListener("hardwareBackPress", leave).remove();
    settle();
    expect(paths()).toEqual(["/search"]);
    expect(leave).not.toHaveBeenCalled();
    expect(reached).toEqual([]);
  });

  it("leaves the History alone when the screen closes because another was chosen", () => {
    const { host, navigation, settle, paths } = setUp();
    navigation.replaceEntry("/camera", "camera", false);
    const subscription = host.addEventListener("hardwareBackPress", () => true);
    navigation.pushEntry("/settings", "settings", false);
    subscription.remove();
    settle();
    expect(paths()).toEqual(["/camera", "/camera", "/settings"]);
  });

  it("tells the app the entry reached when no handler is registered", () => {
    const { navigation, pressBack, reached } = setUp();
    navigation.replaceEntry("/camera", "camera", false);
    navigation.pushEntry("/history", "history", false);
    pressBack();
    expect(reached).toEqual([{ path: "/camera", view: "camera", layer: false }]);
  });

  it("passes over a layer whose screen is gone", () => {
    const { host, navigation, pressBack, settle, paths, reached } = setUp();
    navigation.replaceEntry("/camera", "camera", false);
    const subscription = host.addEventListener("hardwareBackPress", () => true);
    navigation.pushEntry("/settings", "settings", false);
    subscription.remove();
    pressBack();
    settle();
    expect(paths()).toEqual(["/camera"]);
    expect(reached).toEqual([
      { path: "/camera", view: "camera", layer: true },
      { path: "/camera", view: "camera", layer: false },
    ]);
  });

  it("lets a handler take over the layer a reload came back to", () => {
    const { host, navigation, pressBack, paths } = setUp();
    navigation.replaceEntry("/camera", "camera", false);
    navigation.pushEntry("/vehicle/BD15XRK", "camera", true);
    const leave = jest.fn(() => true);
    host.addEventListener("hardwareBackPress", leave);
    expect(paths()).toEqual(["/camera", "/vehicle/BD15XRK"]);
    pressBack();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(paths()).toEqual(["/camera"]);
  });

  it("names the newest layer, which a reload then finds, and Back still leaves it", () => {
    const { host, navigation, pressBack, paths } = setUp();
    navigation.replaceEntry("/history", "history", false);
    const leave = jest.fn(() => true);
    host.addEventListener("hardwareBackPress", leave);
    navigation.nameLayer("/vehicle/BD15XRK");
    expect(paths()).toEqual(["/history", "/vehicle/BD15XRK"]);
    expect(navigation.startEntry()).toEqual({
      path: "/vehicle/BD15XRK",
      view: "history",
      layer: true,
    });
    pressBack();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(paths()).toEqual(["/history"]);
  });

  it("names nothing when no handler owns the entry shown", () => {
    const { host, navigation, paths } = setUp();
    navigation.replaceEntry("/camera", "camera", false);
    navigation.nameLayer("/vehicle/BD15XRK");
    const subscription = host.addEventListener("hardwareBackPress", () => true);
    navigation.pushEntry("/settings", "settings", false);
    navigation.nameLayer("/vehicle/AB12CDE");
    subscription.remove();
    expect(paths()).toEqual(["/camera", "/camera", "/settings"]);
  });

  it("gives the entry the page opened on", () => {
    const { navigation } = setUp("/vehicle/BD15XRK");
    expect(navigation.startEntry()).toEqual({ path: "/vehicle/BD15XRK", view: null, layer: false });
  });
});
