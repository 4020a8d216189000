import {
  createWebNavigation,
  type BackHandlerHost,
  type BrowserPage,
  type PageEntry,
} from "./webNavigation.web";

/**
 * A page's History as a browser keeps it: entries with their states, which survive a reload,
 * and Back and Forward run after the script that asked for them, each with its popstate.
 */
function fakeBrowser() {
  let entries: { state: unknown; url: string }[] = [{ state: null, url: "/" }];
  let at = 0;
  let listeners: (() => void)[] = [];
  const steps: number[] = [];
  let leftTheApp = false;
  const page: BrowserPage = {
    history: {
      get state() {
        return entries[at]!.state;
      },
      pushState(state: unknown, _title: string, url?: string | URL | null) {
        entries = [
          ...entries.slice(0, at + 1),
          { state: structuredClone(state), url: String(url) },
        ];
        at += 1;
      },
      replaceState(state: unknown, _title: string, url?: string | URL | null) {
        entries[at] = { state: structuredClone(state), url: String(url) };
      },
      back() {
        steps.push(-1);
      },
    },
    location: {
      get pathname() {
        return entries[at]!.url.split("?")[0]!;
      },
      get search() {
        return "";
      },
    },
    addEventListener(_type, listener) {
      listeners.push(listener);
    },
  };
  /** Runs the steps asked for, one popstate each, as the browser does once the script is done. */
  const settle = () => {
    for (let step = steps.shift(); step !== undefined; step = steps.shift()) {
      if (at + step < 0) leftTheApp = true;
      if (at + step < 0 || at + step >= entries.length) continue;
      at += step;
      for (const listener of listeners) listener();
    }
  };
  return {
    page,
    settle,
    /** The user presses the browser's Back button, or its Forward button. */
    back() {
      steps.push(-1);
      settle();
    },
    forward() {
      steps.push(1);
      settle();
    },
    /** The page loads again on the entry shown: the app starts afresh, the History stays. */
    reload() {
      listeners = [];
    },
    paths: () => entries.map((entry) => entry.url),
    path: () => entries[at]!.url,
    at: () => at,
    leftTheApp: () => leftTheApp,
  };
}

type Browser = ReturnType<typeof fakeBrowser>;

/** The app over `browser`: its navigation, the entries it was asked to show, and its layers. */
function startApp(browser: Browser) {
  const host: BackHandlerHost = {
    addEventListener: () => {
      throw new Error("not installed");
    },
  };
  const navigation = createWebNavigation(browser.page, host);
  navigation.installBrowserBack();
  const shown: PageEntry[] = [];
  navigation.onBrowserStep((entry) => {
    shown.push(entry);
    return true;
  });
  const called: string[] = [];
  /** A screen or panel with a back handler; the handler closes it, which lets the handler go. */
  const open = (name: string) => {
    const subscription = host.addEventListener("hardwareBackPress", () => {
      called.push(name);
      subscription.remove();
      return true;
    });
    return subscription;
  };
  return { navigation, shown, called, open };
}

const VEHICLE = "/vehicle/YD16KPF";

/** Camera, search, the vehicle found, its reports panel and the example VDI report in it. */
function walkToExample(browser: Browser) {
  const app = startApp(browser);
  app.navigation.replaceEntry("/camera", "camera", false);
  app.navigation.pushEntry("/search", "social", false);
  app.open("vehicle");
  app.navigation.nameLayer(VEHICLE);
  app.open("reports");
  app.open("example");
  return app;
}

describe("browser Back and Forward through the layers", () => {
  it("undoes one step on each Back: the example, the panel, the vehicle, the search", () => {
    const browser = fakeBrowser();
    const { called, shown } = walkToExample(browser);
    expect(browser.paths()).toEqual(["/camera", "/search", VEHICLE, VEHICLE, VEHICLE]);

    const steps: [string[], string, PageEntry[]][] = [
      [["example"], VEHICLE, []],
      [["example", "reports"], VEHICLE, []],
      [
        ["example", "reports", "vehicle"],
        "/search",
        [{ path: "/search", view: "social", layer: false }],
      ],
      [
        ["example", "reports", "vehicle"],
        "/camera",
        [
          { path: "/search", view: "social", layer: false },
          { path: "/camera", view: "camera", layer: false },
        ],
      ],
    ];
    for (const [handlers, path, entries] of steps) {
      browser.back();
      expect(called).toEqual(handlers);
      expect(browser.path()).toBe(path);
      expect(shown).toEqual(entries);
    }
  });

  it("calls no handler on Forward, shows the entry reached, and keeps the vehicle on a closed panel's", () => {
    const browser = fakeBrowser();
    const app = walkToExample(browser);
    for (let press = 0; press < 4; press++) browser.back();
    app.called.length = 0;
    app.shown.length = 0;

    browser.forward();
    expect(app.shown).toEqual([{ path: "/search", view: "social", layer: false }]);
    browser.forward();
    expect(app.shown.at(-1)).toEqual({ path: VEHICLE, view: "social", layer: true });
    // The app draws the vehicle for its address again, and its screen takes the entry over.
    app.open("vehicle again");
    expect(browser.paths()).toHaveLength(5);

    // The panel and the example cannot be opened again: the vehicle stays, at its address.
    browser.forward();
    browser.forward();
    expect(browser.at()).toBe(4);
    expect(app.shown).toHaveLength(2);
    expect(app.called).toEqual([]);

    // From there one Back leaves the vehicle, over the entries of the panels gone.
    browser.back();
    expect(app.called).toEqual(["vehicle again"]);
    expect(browser.at()).toBe(1);
    expect(app.shown.at(-1)).toEqual({ path: "/search", view: "social", layer: false });
  });

  it("after a reload on the example, leaves the vehicle drawn again in one Back", () => {
    const browser = fakeBrowser();
    walkToExample(browser);
    browser.reload();
    const app = startApp(browser);
    expect(app.navigation.startEntry()).toEqual({ path: VEHICLE, view: "social", layer: true });
    app.open("vehicle");
    expect(browser.paths()).toHaveLength(5);

    browser.back();
    expect(app.called).toEqual(["vehicle"]);
    expect(browser.path()).toBe("/search");
    browser.back();
    expect(browser.path()).toBe("/camera");
    expect(app.shown.map((entry) => entry.path)).toEqual(["/search", "/camera"]);
  });

  it("steps back over the entries of panels gone when the vehicle closes by itself after a reload", () => {
    const browser = fakeBrowser();
    walkToExample(browser);
    browser.reload();
    const app = startApp(browser);
    // The vehicle's own Back button: the screen has closed before the page's History follows.
    app.open("vehicle").remove();
    browser.settle();
    expect(browser.path()).toBe("/search");
    expect(app.called).toEqual([]);
    expect(app.shown).toEqual([{ path: "/search", view: "social", layer: false }]);
  });

  it("passes over an entry that shows what the one before it shows", () => {
    const browser = fakeBrowser();
    const first = startApp(browser);
    first.navigation.replaceEntry("/camera", "camera", false);
    first.navigation.pushEntry("/settings", "settings", false);
    first.open("tutorial");
    // A reload with the tutorial open: the app opens the settings at the tutorial's entry.
    browser.reload();
    const app = startApp(browser);
    app.navigation.replaceEntry("/settings", "settings", false);

    browser.back();
    expect(browser.path()).toBe("/camera");
    expect(app.shown.at(-1)).toEqual({ path: "/camera", view: "camera", layer: false });
    // On the first screen, Back leaves the app, as on any page.
    browser.back();
    expect(browser.leftTheApp()).toBe(true);
  });
});

describe("the app's own steps in the page's History", () => {
  it("steps back over a layer whose screen closed by itself, and stops at the screen's entry", () => {
    const browser = fakeBrowser();
    const app = startApp(browser);
    app.navigation.replaceEntry("/search", "social", false);
    app.open("vehicle");
    app.navigation.nameLayer(VEHICLE);
    app.open("reports").remove();
    browser.settle();
    expect(browser.at()).toBe(1);
    expect(browser.path()).toBe(VEHICLE);
    expect(app.called).toEqual([]);
  });

  it("makes a change asked for while its step back is on its way once the step has landed", () => {
    const browser = fakeBrowser();
    const app = startApp(browser);
    app.navigation.replaceEntry("/camera", "camera", false);
    app.navigation.pushEntry("/search", "social", false);
    const panel = app.open("panel");
    // Closed by its own button, and another screen chosen before the browser has stepped back.
    panel.remove();
    app.navigation.pushEntry("/history", "history", false);
    browser.settle();
    expect(browser.paths()).toEqual(["/camera", "/search", "/history"]);
    expect(browser.at()).toBe(2);

    browser.back();
    expect(browser.path()).toBe("/search");
    expect(app.called).toEqual([]);
  });

  it("leaves the History alone when a screen closes because another was chosen", () => {
    const browser = fakeBrowser();
    const app = startApp(browser);
    app.navigation.replaceEntry("/camera", "camera", false);
    const vehicle = app.open("vehicle");
    app.navigation.pushEntry("/settings", "settings", false);
    vehicle.remove();
    browser.settle();
    expect(browser.paths()).toEqual(["/camera", "/camera", "/settings"]);
    expect(browser.at()).toBe(2);
  });

  it("starts the screen shown afresh at its own entry when it is chosen again", () => {
    const browser = fakeBrowser();
    const app = startApp(browser);
    app.navigation.replaceEntry("/search", "social", false);
    app.navigation.pushEntry("/search", "social", false);
    expect(browser.paths()).toEqual(["/search"]);
    app.open("vehicle");
    app.navigation.nameLayer(VEHICLE);
    app.navigation.pushEntry("/search", "social", false);
    expect(browser.paths()).toEqual(["/search", VEHICLE, "/search"]);
  });

  it("names only the newest layer while it is the entry shown", () => {
    const browser = fakeBrowser();
    const app = startApp(browser);
    app.navigation.replaceEntry("/camera", "camera", false);
    app.navigation.nameLayer("/vehicle/BD15XRK");
    const vehicle = app.open("vehicle");
    app.navigation.pushEntry("/settings", "settings", false);
    app.navigation.nameLayer("/vehicle/AB12CDE");
    vehicle.remove();
    expect(browser.paths()).toEqual(["/camera", "/camera", "/settings"]);
  });

  it("gives the entry the page opened on", () => {
    const browser = fakeBrowser();
    const app = startApp(browser);
    expect(app.navigation.startEntry()).toEqual({ path: "/", view: null, layer: false });
  });
});
