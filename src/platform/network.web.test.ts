import { onConnectivityChange } from "./network.web";

type Page = { window: unknown; navigator: unknown };
const page = globalThis as unknown as Page;
const shown = { window: page.window, navigator: page.navigator };

// A browser window that can go on and off line.
const browser = { target: new EventTarget(), onLine: true };
function goOnline(onLine: boolean) {
  browser.onLine = onLine;
  browser.target.dispatchEvent(new Event(onLine ? "online" : "offline"));
}

beforeEach(() => {
  browser.target = new EventTarget();
  browser.onLine = true;
  page.window = browser.target;
  page.navigator = {
    get onLine() {
      return browser.onLine;
    },
  };
});

afterEach(() => {
  page.window = shown.window;
  page.navigator = shown.navigator;
});

describe("onConnectivityChange in the browser", () => {
  it("tells the state at once and on every change, and nothing once stopped", () => {
    browser.onLine = false;
    const heard: boolean[] = [];
    const stop = onConnectivityChange((online) => heard.push(online));
    goOnline(true);
    goOnline(false);
    stop();
    goOnline(true);
    expect(heard).toEqual([false, true, false]);
  });
});
