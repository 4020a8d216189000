/**
 * Makes the app installable and usable offline where the platform allows it: the browser's
 * production build keeps its files in a service worker; elsewhere it does nothing.
 */
export type RegisterServiceWorker = () => void;
