import type { GlobalErrorHandler } from "./errorHandler.types";

export type { GlobalErrorHandler } from "./errorHandler.types";

/**
 * In a browser an uncaught exception is fatal and an unhandled promise
 * rejection is not, as on a phone. Errors that escape rendering reach the
 * handler through the root error boundary.
 */
export function installGlobalErrorHandler(handler: GlobalErrorHandler): void {
  if (typeof window === "undefined") return;
  window.addEventListener("error", (event) => {
    // Failed loads of pictures and scripts also fire "error", without an error object.
    if (!(event instanceof ErrorEvent)) return;
    handler(event.error ?? new Error(event.message), true);
  });
  window.addEventListener("unhandledrejection", (event) => handler(event.reason, false));
}
