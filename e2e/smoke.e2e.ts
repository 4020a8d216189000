/*
 * Checks the app's shell in a real browser: its first paint, its footer tabs and what a script
 * failure shows. One browser is launched before the tests and shared by them, while each test
 * opens its own page through openApp and closes it at the end. Where a healthy page is expected,
 * the pageErrors list from openApp must still be empty just before closing.
 */
import type { Browser } from "playwright-core";

import { baseUrl, launchBrowser, openApp } from "./browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed, browser is still undefined when this runs, and the optional call keeps a
  // second error from joining the first.
  await browser?.close();
});

describe("app shell in the browser", () => {
  it("loads with the header, the add button and the footer navigation", async () => {
    const { page, pageErrors } = await openApp(browser);
    await page.getByTestId("header-add").waitFor();
    for (const label of ["Camera", "Search", "History", "Settings"]) {
      await page.getByRole("tab", { name: label }).waitFor();
    }
    expect(await page.getByRole("tab", { name: "Camera" }).getAttribute("aria-selected")).toBe(
      "true",
    );
    expect(pageErrors).toEqual([]);
    await page.close();
  });

  it("paints the app's frame before any script runs, and drops it once the app has drawn", async () => {
    // With JavaScript off, the page can show only what its HTML and styles hold, so a visible
    // frame cannot be the app's own drawing.
    const noScripts = await browser.newContext({ javaScriptEnabled: false });
    const bare = await noScripts.newPage();
    await bare.goto(baseUrl());
    const frame = bare.locator("#app-shell");
    expect(await frame.isVisible()).toBe(true);
    expect(await frame.getAttribute("aria-hidden")).toBe("true");
    await noScripts.close();

    const { page, pageErrors } = await openApp(browser);
    await page.getByTestId("header-add").waitFor();
    await page.locator("#app-shell").waitFor({ state: "detached" });
    expect(pageErrors).toEqual([]);
    await page.close();
  });

  it("switches screens from the footer", async () => {
    const { page, pageErrors } = await openApp(browser);
    for (const label of ["History", "Settings", "Search", "Camera"]) {
      await page.getByRole("tab", { name: label }).click();
      // Waiting for the new tab's selection lets the switch finish; the count then shows that the
      // former tab gave its selection up.
      await page.getByRole("tab", { name: label, selected: true }).waitFor();
      expect(await page.getByRole("tab", { selected: true }).count()).toBe(1);
    }
    expect(pageErrors).toEqual([]);
    await page.close();
  });

  it("shows the crash alert on a fatal error and only Close dismisses it", async () => {
    const { page } = await openApp(browser);
    await page.evaluate(() => {
      // The timer lets the error escape as an uncaught one in the page. Thrown directly, it would
      // reject evaluate and fail the test here.
      setTimeout(() => {
        throw new Error("engine stalled");
      }, 0);
    });
    const alert = page.getByRole("alertdialog");
    await alert.waitFor();
    expect(await alert.getByTestId("alert-title").textContent()).toBe("Error");
    expect(await alert.getByTestId("alert-message").textContent()).toMatch(
      /^Sorry, Brevlo seems to be experiencing some problems\. .* Error: engine stalled$/,
    );
    await page.keyboard.press("Escape");
    await page.mouse.click(10, 100);
    expect(await alert.isVisible()).toBe(true);
    await alert.getByRole("button", { name: "Close" }).click();
    await alert.waitFor({ state: "detached" });
    await page.close();
  });

  it("shows nothing for an unhandled promise rejection", async () => {
    const { page } = await openApp(browser);
    await page.evaluate(() => {
      void Promise.reject(new Error("background refresh failed"));
    });
    // Nothing signals that an alert will not come, so one gets 300 ms to appear before the count.
    await page.waitForTimeout(300);
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    await page.close();
  });
});
