import type { Browser, Page } from "playwright-core";

import { baseUrl, closeTutorial, launchBrowser, workerInControl } from "./browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function search(page: Page, registration: string) {
  await page.getByRole("tab", { name: "Search", exact: true }).click();
  await page.getByTestId("reg-input").fill(registration);
  await page.getByTestId("reg-search").click();
}

async function openBasicReport(page: Page) {
  await page.getByTestId("view-full-reports").click();
  const report = page.getByTestId("basic-report");
  const request = page.getByTestId("request-basic");
  await report.or(request).waitFor();
  if (await request.isVisible()) await request.click();
  await report.waitFor();
}

describe("the app offline", () => {
  it.each([
    ["sw.js", /^(application|text)\/javascript/],
    ["manifest.webmanifest", /^application\/manifest\+json/],
  ])("the service gives %s fresh on every visit, typed %s", async (file, type) => {
    const response = await fetch(`${baseUrl()}${file}`);
    expect(response.status).toBe(200);
    expect(response.headers.get("cache-control")).toBe("no-cache");
    expect(response.headers.get("content-type")).toMatch(type);
  });

  it("opens from the browser's copy, with History and its report, and says lookups cannot be made", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    page.on("pageerror", (error) => pageErrors.push(error));

    await page.goto(baseUrl());
    await page.getByTestId("header-logo").waitFor();
    await closeTutorial(page);
    await workerInControl(page);
    expect(
      await page.evaluate(() =>
        document.querySelector('link[rel="manifest"]')?.getAttribute("href"),
      ),
    ).toBe("/manifest.webmanifest");

    await search(page, "BD15 XRK");
    await page.getByTestId("number-plate").getByText("BD15 XRK").waitFor();
    await openBasicReport(page);
    await page.getByTestId("reports-close").click();
    await page.getByTestId("reports-modal").waitFor({ state: "hidden" });

    await context.setOffline(true);
    // A page address other than the root: the worker answers it with the app's page.
    await page.goto(`${baseUrl()}history`);
    await page.getByTestId("header-logo").waitFor();
    await page.getByRole("button", { name: "View BD15 XRK" }).click();
    await page.getByTestId("number-plate").getByText("BD15 XRK").waitFor();
    await openBasicReport(page);
    await page.getByTestId("reports-close").click();
    await page.getByTestId("reports-modal").waitFor({ state: "hidden" });

    await search(page, "GN63 TVW");
    await page
      .getByText("We couldn't reach the vehicle service. Check your connection and try again.")
      .waitFor();

    expect(pageErrors).toEqual([]);
    await context.close();
  }, 120_000);
});
