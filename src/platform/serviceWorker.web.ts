import type { RegisterServiceWorker } from "./serviceWorker.types";

export type { RegisterServiceWorker } from "./serviceWorker.types";

/** Written next to the page by the export (scripts/build-service-worker.mjs). */
export const workerAddress = "/sw.js";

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
  // After the page's own loading, so the worker's downloads do not slow the first screen.
  const start = () => void startWorker(workers, () => window.location.reload());
  if (document.readyState === "complete") start();
  else window.addEventListener("load", start, { once: true });
};
