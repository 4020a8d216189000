import type { RegisterServiceWorker } from "./serviceWorker.types";

export type { RegisterServiceWorker } from "./serviceWorker.types";

/** Written next to the page by the export (scripts/build-service-worker.mjs). */
export const workerAddress = "/sw.js";

/** The longest the registration waits for an idle moment after the page has loaded. */
const IDLE_WAIT_MS = 3000;

type Workers = Pick<ServiceWorkerContainer, "controller" | "register" | "addEventListener">;

/**
 * Registers the worker and reloads the page once when a newer build's worker takes it over.
 * The new worker drops the old build's files at once, so a page left running on the old
 * bundle would ask for pictures and fonts the site no longer has: a reload is the only state
 * with no mix of builds, and History and reports survive it in the browser's store. The first
 * worker taking an uncontrolled page is not a new build and reloads nothing.
 */
export function startWorker(workers: Workers, reload: () => void): Promise<void> {
  const updating = workers.controller !== null;
  let reloaded = false;
  workers.addEventListener("controllerchange", () => {
    if (!updating || reloaded) return;
    reloaded = true;
    reload();
  });
  return workers.register(workerAddress).then(
    () => undefined,
    (error: unknown) => console.warn("the app will not open offline: no service worker", error),
  );
}

// Only the exported production build has a worker to register; a development page would
// otherwise keep serving a stale bundle over the dev server's fresh one.
export const registerServiceWorker: RegisterServiceWorker = () => {
  if (__DEV__ || typeof window === "undefined" || !("serviceWorker" in navigator)) return;
  const workers = navigator.serviceWorker;
  const start = () => void startWorker(workers, () => window.location.reload());
  // The page finishes loading before the app draws its first screen, so the worker waits
  // further, for the browser's first idle moment: its downloads and start-up then never hold
  // that screen back. A page kept busy still gets it within a few seconds; Safari has no idle
  // callback, and gets a zero timeout instead.
  const whenIdle = () => {
    if (window.requestIdleCallback) window.requestIdleCallback(start, { timeout: IDLE_WAIT_MS });
    else window.setTimeout(start, 0);
  };
  if (document.readyState === "complete") whenIdle();
  else window.addEventListener("load", whenIdle, { once: true });
};
