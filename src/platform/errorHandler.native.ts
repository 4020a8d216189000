import type { GlobalErrorHandler } from "./errorHandler.types";

export type { GlobalErrorHandler } from "./errorHandler.types";

interface ErrorUtilsShape {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/** Routes every uncaught error to `handler`, which replaces the framework's own. */
export function installGlobalErrorHandler(handler: GlobalErrorHandler): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  errorUtils?.setGlobalHandler((error, isFatal) => handler(error, isFatal === true));
}
