/*
 * Tests the worker's registration in two layers, with fakes in place of the browser. startWorker
 * is given a fake container and a reload mock, and the test decides when a worker takes over.
 * registerServiceWorker reads globals instead, so its tests replace them, keep the load and idle
 * callbacks it hands over, and run these by hand in browser order: load first, then idle.
 */
import { registerServiceWorker, startWorker, workerAddress } from "./serviceWorker.web";

/** A browser's service worker container, whose worker takes over when the test says. */
function fakeWorkers({
  controlled,
  registers = true,
}: {
  controlled: boolean;
  registers?: boolean;
}) {
  const listeners: (() => void)[] = [];
  // The promise is made inside the call, so a rejection exists only once startWorker is there to
  // handle it.
  const register = jest.fn(() =>
    registers
      ? Promise.resolve({} as ServiceWorkerRegistration)
      : Promise.reject(new Error("the worker failed to install")),
  );
  return {
    workers: {
      controller: controlled ? ({} as ServiceWorker) : null,
      register,
      // Keeps the listeners of this one event and drops the rest, so a listener under another
      // event name would make the reload cases fail.
      addEventListener: (type: string, listener: () => void) => {
        if (type === "controllerchange") listeners.push(listener);
      },
    } as unknown as Parameters<typeof startWorker>[0],
    register,
    takeOver: () => listeners.forEach((listener) => listener()),
  };
}

describe("startWorker", () => {
  it("registers the worker the export writes beside the page", async () => {
    const { workers, register } = fakeWorkers({ controlled: false });
    await startWorker(workers, jest.fn());
    expect(register).toHaveBeenCalledWith(workerAddress);
  });

  it.each([
    // The first worker claiming a fresh page brings the same build: nothing to reload.
    { controlled: false, takeOvers: 1, reloads: 0 },
    // A new build's worker takes over a page running the old one: reload, once only.
    { controlled: true, takeOvers: 1, reloads: 1 },
    { controlled: true, takeOvers: 3, reloads: 1 },
  ])(
    "a page controlled=$controlled taken over $takeOvers times reloads $reloads times",
    async ({ controlled, takeOvers, reloads }) => {
      const { workers, takeOver } = fakeWorkers({ controlled });
      const reload = jest.fn();
      await startWorker(workers, reload);
      // With controlled true and three takeovers, the first sets the reloaded flag and calls
      // reload; the other two return early, which leaves one call.
      for (let time = 0; time < takeOvers; time++) takeOver();
      expect(reload).toHaveBeenCalledTimes(reloads);
    },
  );

  it("says why the app will not open offline when the worker cannot be registered", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    const { workers } = fakeWorkers({ controlled: false, registers: false });
    // The failure ends in a warning, so the promise still resolves; registerServiceWorker discards
    // it and could not handle a rejection.
    await expect(startWorker(workers, jest.fn())).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      "the app will not open offline: no service worker",
      expect.any(Error),
    );
    warn.mockRestore();
  });
});

describe("registerServiceWorker", () => {
  type Page = { __DEV__: boolean; navigator?: unknown; window?: unknown; document?: unknown };
  const page = globalThis as unknown as Page;
  // Taken while the describe body runs, before a test replaces any of these globals.
  const shown = {
    dev: page.__DEV__,
    navigator: page.navigator,
    window: page.window,
    document: page.document,
  };

  // Runs after failed tests too, so a faked window or a false __DEV__ does not leak into the next
  // test.
  afterEach(() => {
    page.__DEV__ = shown.dev;
    page.navigator = shown.navigator;
    page.window = shown.window;
    page.document = shown.document;
  });

  /** A page whose load and idle moments the test brings about; Safari's lacks the idle callback. */
  function fakePage(readyState: string, idleCallback = true) {
    // Stays empty until the code under test asks for a callback, so an undefined entry shows that
    // it has not asked yet.
    const waiting: { load?: () => void; idle?: () => void; timeout?: number } = {};
    page.window = {
      addEventListener: (type: string, listener: () => void) => {
        if (type === "load") waiting.load = listener;
      },
      requestIdleCallback: idleCallback
        ? (run: () => void, options: { timeout: number }) => {
            waiting.idle = run;
            waiting.timeout = options.timeout;
          }
        : undefined,
      // Stands in for the zero timeout used without an idle callback: it stores the function under
      // the same key, so both browsers are driven alike, and ignores the delay.
      setTimeout: (run: () => void) => (waiting.idle = run),
      location: { reload: jest.fn() },
    };
    page.document = { readyState };
    return waiting;
  }

  it.each([
    // The dev server keeps a development page fresh; a worker would serve it a stale bundle.
    { dev: true, registrations: 0 },
    { dev: false, registrations: 1 },
  ])("on a loaded page with dev=$dev registers $registrations times", ({ dev, registrations }) => {
    const { workers, register } = fakeWorkers({ controlled: false });
    page.__DEV__ = dev;
    const waiting = fakePage("complete");
    page.navigator = { serviceWorker: workers };
    registerServiceWorker();
    // In development the registration returns early and leaves no idle callback, so the optional
    // call does nothing; otherwise "complete" has queued one already, without a load event.
    waiting.idle?.();
    expect(register).toHaveBeenCalledTimes(registrations);
  });

  // The page loads before the app's first screen is drawn: registering then would compete with it.
  it.each([
    { browser: "with an idle callback", idleCallback: true },
    { browser: "without one (Safari)", idleCallback: false },
  ])("registers only once the loaded page is idle, $browser", ({ idleCallback }) => {
    const { workers, register } = fakeWorkers({ controlled: false });
    page.__DEV__ = false;
    const waiting = fakePage("loading", idleCallback);
    page.navigator = { serviceWorker: workers };
    registerServiceWorker();
    // While the page is "loading" just the load listener is in place.
    expect(waiting.idle).toBeUndefined();
    waiting.load!();
    // The load event merely queues the start; registering waits for the idle callback.
    expect(register).not.toHaveBeenCalled();
    waiting.idle!();
    expect(register).toHaveBeenCalledTimes(1);
    // The timeout is what gets a page that stays busy its worker; the fallback records none.
    if (idleCallback) expect(waiting.timeout).toBeGreaterThan(0);
  });
});
