import type { Browser, Page } from "playwright-core";

import { baseUrl, closeTutorial, launchBrowser, openApp } from "./browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const path = (page: Page) => new URL(page.url()).pathname;

// What each screen draws once it is up, and how the user gets there.
const screens: { path: string; open: (page: Page) => Promise<void>; drawn: string }[] = [
  {
    path: "/search",
    open: (page) => page.getByRole("tab", { name: "Search" }).click(),
    drawn: "search-screen",
  },
  {
    path: "/history",
    open: (page) => page.getByRole("tab", { name: "History" }).click(),
    drawn: "history-screen",
  },
  {
    path: "/settings",
    open: (page) => page.getByRole("tab", { name: "Settings" }).click(),
    drawn: "settings-screen",
  },
  {
    path: "/camera-roll",
    open: (page) => page.getByTestId("header-add").click(),
    drawn: "import-photos",
  },
];

async function searchVehicle(page: Page) {
  await page.getByRole("tab", { name: "Search" }).click();
  await page.getByTestId("reg-input").fill("bd15xrk");
  await page.getByTestId("reg-search").click();
  await page.getByTestId("number-plate").getByText("BD15 XRK").waitFor();
}

describe("addresses, Back and reload in the browser", () => {
  it.each(screens)("$path has an address, survives a reload and goes Back", async (shown) => {
    const { page, pageErrors } = await openApp(browser);
    expect(path(page)).toBe("/camera");
    await shown.open(page);
    await page.getByTestId(shown.drawn).waitFor();
    expect(path(page)).toBe(shown.path);

    await page.reload();
    await page.getByTestId(shown.drawn).waitFor();
    expect(path(page)).toBe(shown.path);

    await page.goBack();
    await page.waitForURL((url) => url.pathname === "/camera");
    await page.getByTestId(shown.drawn).waitFor({ state: "detached" });
    await page.getByRole("tab", { name: "Camera", selected: true }).waitFor();
    expect(pageErrors).toEqual([]);
    await page.close();
  });

  it("leaves the vehicle screen with Back as its own back button does", async () => {
    const { page, pageErrors } = await openApp(browser);
    await searchVehicle(page);
    // A vehicle found inside the app has its own address, and a reload keeps it.
    await page.waitForURL((url) => url.pathname === "/vehicle/BD15XRK");
    await page.reload();
    await page.getByTestId("number-plate").getByText("BD15 XRK").waitFor();
    expect(path(page)).toBe("/vehicle/BD15XRK");

    await page.goBack();
    await page.getByTestId("reg-input").waitFor();
    expect(path(page)).toBe("/search");
    await page.getByRole("tab", { name: "Search", selected: true }).waitFor();

    await page.goBack();
    await page.waitForURL((url) => url.pathname === "/camera");
    await page.getByTestId("search-screen").waitFor({ state: "detached" });

    // The screen's own back button leaves no entry behind for Back to land on.
    await searchVehicle(page);
    await page.getByTestId("vehicle-back").click();
    await page.getByTestId("reg-input").waitFor();
    await page.goBack();
    await page.waitForURL((url) => url.pathname === "/camera");
    await page.getByTestId("search-screen").waitFor({ state: "detached" });
    expect(pageErrors).toEqual([]);
    await page.close();
  });

  it("closes the open reports panel with Back, as the phone's back button does, and stays on the vehicle", async () => {
    const { page, pageErrors } = await openApp(browser);
    await searchVehicle(page);
    await page.getByTestId("view-full-reports").click();
    await page.getByTestId("report-landing").waitFor();

    await page.goBack();
    await page.getByTestId("reports-modal").waitFor({ state: "hidden" });
    await page.getByTestId("view-full-reports").waitFor();
    expect(path(page)).toBe("/vehicle/BD15XRK");

    // Closed with its own button, it leaves no entry behind: the next Back leaves the vehicle.
    await page.getByTestId("view-full-reports").click();
    await page.getByTestId("report-landing").waitFor();
    await page.getByTestId("reports-close").click();
    await page.getByTestId("reports-modal").waitFor({ state: "hidden" });
    await page.goBack();
    await page.getByTestId("reg-input").waitFor();
    expect(path(page)).toBe("/search");
    expect(pageErrors).toEqual([]);
    await page.close();
  });

  it("opens a shared vehicle address in a fresh page, keeps it on reload, and goes Back to the camera", async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
    const pageErrors: Error[] = [];
    page.on("pageerror", (error) => pageErrors.push(error));
    await page.goto(`${baseUrl()}vehicle/BD15XRK`);
    await page.getByTestId("header-logo").waitFor();
    await closeTutorial(page);
    await page.getByTestId("number-plate").getByText("BD15 XRK").waitFor();
    expect(path(page)).toBe("/vehicle/BD15XRK");

    await page.reload();
    await page.getByTestId("number-plate").getByText("BD15 XRK").waitFor();
    expect(path(page)).toBe("/vehicle/BD15XRK");

    await page.goBack();
    await page.waitForURL((url) => url.pathname === "/camera");
    await page.getByTestId("number-plate").waitFor({ state: "detached" });
    await page.getByRole("tab", { name: "Camera", selected: true }).waitFor();
    expect(pageErrors).toEqual([]);
    await page.close();
  });

  it("says so when a shared address names a vehicle the service does not know", async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
    await page.goto(`${baseUrl()}vehicle/ZZ99ZZZ`);
    await page.getByTestId("header-logo").waitFor();
    await closeTutorial(page);
    await page
      .getByTestId("address-vehicle-message")
      .getByText("No vehicle found for ZZ99ZZZ")
      .waitFor();
    await page.close();
  });

  it("leaves the service's own paths to the service", async () => {
    const response = await fetch(`${baseUrl()}images/placeholder-car.png`);
    expect(response.headers.get("content-type")).toMatch(/^image\//);
  });
});
