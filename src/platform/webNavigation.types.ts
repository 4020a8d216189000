/**
 * One entry of the page's History: its address path, the screen shown under it, and whether it
 * is a layer, an entry a screen's back handler owns so that the browser's Back reaches it.
 */
export interface PageEntry {
  path: string;
  view: string | null;
  layer: boolean;
}

/** A Back or Forward step no back handler took: the listener shows `entry`, or says it cannot. */
export type BrowserStepListener = (entry: PageEntry) => boolean;

export interface WebNavigation {
  /** The entry the page was opened or reloaded on; null where there is no address. */
  startEntry(): PageEntry | null;
  pushEntry(path: string, view: string, layer: boolean): void;
  replaceEntry(path: string, view: string, layer: boolean): void;
  onBrowserStep(listener: BrowserStepListener): () => void;
  /**
   * Gives the newest back handler's layer the address `path` (a vehicle's, say), so that it can
   * be shared and a reload finds it; called once that handler is registered.
   */
  nameLayer(path: string): void;
  /** Lets the browser's Back reach the handlers registered for the hardware back button. */
  installBrowserBack(): void;
}
