import type { Browser, Page } from "playwright-core";

import { baseUrl, launchBrowser, openApp } from "./browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** One value the app stored in the browser, decoded, or null when it is not there. */
function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (name) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open("brevlo");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("keyval")) return resolve(null);
          const read = db.transaction("keyval").objectStore("keyval").get(name);
          read.onsuccess = () =>
            resolve(typeof read.result === "string" ? JSON.parse(read.result) : null);
          read.onerror = () => reject(read.error);
        };
      }),
    key,
  );
}

/** Marks the tutorial as seen, as closing it does, and starts the app again without it. */
async function skipTutorial(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("brevlo");
        open.onupgradeneeded = () => open.result.createObjectStore("keyval");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const write = open.result.transaction("keyval", "readwrite").objectStore("keyval");
          const put = write.put('"true"', "tutorialDisplayed");
          put.onsuccess = () => resolve();
          put.onerror = () => reject(put.error);
        };
      }),
  );
  await page.goto(baseUrl());
  await page.getByTestId("header-logo").waitFor();
}

async function showVehicle(page: Page, registration: string) {
  await page.getByRole("tab", { name: "Search" }).click();
  await page.getByTestId("reg-input").fill(registration);
  await page.getByTestId("reg-search").click();
  await page.getByTestId("number-plate").getByText(registration).waitFor();
}

describe.each([
  {
    registration: "BD15 XRK",
    make: "FORD",
    request: "request-basic",
    report: "basic-report",
    path: "/vehicle/extended",
    key: "BasicReport_BD15 XRK",
    bodyMember: "VehicleRegistration",
  },
  {
    registration: "GN63 TVW",
    make: "SKODA",
    request: "request-vdi",
    report: "vdi-report",
    path: "/vehicle/vdicheck",
    key: "VDI_GN63 TVW",
    bodyMember: "VDIData",
  },
])(
  "the reports panel on $registration",
  ({ registration, make, request, report, path, key, bodyMember }) => {
    it("gets the report once, caches it, and opens on it from then on", async () => {
      const { page, pageErrors } = await openApp(browser);
      await skipTutorial(page);
      const posts: string[] = [];
      page.on("request", (sent) => {
        if (sent.method() === "POST" && new URL(sent.url()).pathname === path)
          posts.push(sent.url());
      });
      await showVehicle(page, registration);

      await page.getByTestId("view-full-reports").click();
      await page.getByTestId("report-landing").waitFor();
      expect(await page.getByTestId("reports-plate").textContent()).toBe(registration);
      await page.getByTestId(request).click();
      await page.getByTestId(report).waitFor();
      expect(await page.getByTestId("report-landing").count()).toBe(0);

      const stored = (await storedValue(page, key)) as Record<string, unknown> | null;
      expect(Object.keys(stored ?? {}).sort()).toEqual(
        ["data", "headers", "request", "status", "statusText"].sort(),
      );
      expect(stored?.status).toBe(200);
      expect(stored?.data).toHaveProperty(bodyMember);

      await page.getByTestId("reports-close").click();
      await page.getByTestId("reports-modal").waitFor({ state: "hidden" });
      await page.getByTestId("view-full-reports").click();
      await page.getByTestId(report).waitFor();

      // A fresh vehicle screen makes a fresh panel, which finds the report in the cache.
      await page.getByTestId("reports-close").click();
      await page.getByTestId("reports-modal").waitFor({ state: "hidden" });
      await page.getByTestId("vehicle-back").click();
      await showVehicle(page, registration);
      await page.getByTestId("view-full-reports").click();
      await page.getByTestId(report).waitFor();
      expect(await page.getByTestId("report-landing").count()).toBe(0);

      expect(posts).toHaveLength(1);
      expect(pageErrors).toEqual([]);
      await page.close();
    });
  },
);
