import { execFileSync } from "node:child_process";

import { chromium, type Browser, type Page } from "playwright-core";

/** The machine's own Chromium: a setting, or the first one on PATH. Never a downloaded one. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...extraArgs,
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

export const baseUrl = (): string => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error("E2E_BASE_URL is set by the suite's global set-up");
  return url;
};

/**
 * A phone-sized page on the app, on a fresh browser profile, with the page
 * errors it met. The first-start tutorial is closed unless `keepTutorial`.
 * With `today`, the page's clock starts then and runs on from there; `beforeLoad` may prepare
 * the page (its scripts, its routes) before the app is opened.
 */
export async function openApp(
  browser: Browser,
  {
    keepTutorial = false,
    today,
    beforeLoad,
  }: { keepTutorial?: boolean; today?: Date; beforeLoad?: (page: Page) => Promise<unknown> } = {},
): Promise<{ page: Page; pageErrors: Error[] }> {
  const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
  const pageErrors: Error[] = [];
  page.on("pageerror", (error) => pageErrors.push(error));
  if (today) await page.clock.install({ time: today });
  await beforeLoad?.(page);
  await page.goto(baseUrl());
  await page.getByTestId("header-logo").waitFor();
  if (!keepTutorial) await closeTutorial(page);
  return { page, pageErrors };
}

/** Closes the first-start tutorial when it shows (it does on a fresh profile). */
export async function closeTutorial(page: Page): Promise<void> {
  const skip = page.getByTestId("tutorial-skip").first();
  try {
    await skip.waitFor({ state: "visible", timeout: 3000 });
  } catch {
    return;
  }
  // The panel slides in: the click waits until the button has come to rest.
  await skip.click();
  await skip.waitFor({ state: "detached" });
}

export interface CollectedHit {
  id: number;
  params: Record<string, string>;
}

/** The analytics hits the service's collector has received after `afterId`. */
export async function collectedHits(afterId = 0): Promise<CollectedHit[]> {
  const response = await fetch(`${baseUrl()}collect?after=${afterId}`);
  return ((await response.json()) as { hits: CollectedHit[] }).hits;
}

export async function lastHitId(): Promise<number> {
  const hits = await collectedHits();
  return hits.length ? hits[hits.length - 1]!.id : 0;
}

/** Waits (the app sends hits every 10 s) until hits matching every predicate have arrived. */
export async function waitForHits(
  afterId: number,
  wanted: ((params: Record<string, string>) => boolean)[],
  timeoutMs = 25_000,
): Promise<Record<string, string>[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const hits = (await collectedHits(afterId)).map((hit) => hit.params);
    if (wanted.every((test) => hits.some(test))) return hits;
    if (Date.now() > deadline) {
      throw new Error(`hits did not arrive; received: ${JSON.stringify(hits)}`);
    }
    await new Promise((done) => setTimeout(done, 500));
  }
}

/** The History list as the app stored it in the browser. */
export function storedHistory(page: Page): Promise<unknown[] | null> {
  return page.evaluate(
    () =>
      new Promise<unknown[] | null>((resolve, reject) => {
        const open = indexedDB.open("brevlo");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("keyval")) return resolve(null);
          const read = db.transaction("keyval").objectStore("keyval").get("History");
          read.onsuccess = () =>
            resolve(
              typeof read.result === "string" ? (JSON.parse(read.result) as unknown[]) : null,
            );
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

/** Resolves once the service worker has kept the app's files and controls the page. */
export function workerInControl(page: Page): Promise<void> {
  // Written without async: the page runs this function as it is, without the suite's helpers.
  return page.evaluate(() =>
    navigator.serviceWorker.ready.then(
      () =>
        new Promise<void>((resolve) => {
          if (navigator.serviceWorker.controller) return resolve();
          navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), {
            once: true,
          });
        }),
    ),
  );
}
