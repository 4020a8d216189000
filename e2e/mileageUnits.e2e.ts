import type { Browser } from "playwright-core";

import { launchBrowser, openApp } from "./browser";

// KT17 WMB's odometer was read in kilometres until 2021 and in miles since: its Mileage tab
// must show each reading's unit and take the smaller numbers in miles for no drop.

const PHONE = { width: 390, height: 844 };

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe("the Mileage tab of a car whose readings change unit, at phone size", () => {
  it("shows every reading's unit, marks the change and no drop", async () => {
    const { page, pageErrors } = await openApp(browser, {
      beforeLoad: (opened) => opened.setViewportSize(PHONE),
    });
    await page.getByRole("tab", { name: "Search" }).click();
    await page.getByTestId("reg-input").fill("KT17 WMB");
    await page.getByTestId("reg-search").click();
    await page.getByTestId("number-plate").getByText("KT17 WMB").waitFor();
    await page.getByTestId("vehicle-tab-mileage").click();

    const rows = page.locator('[data-testid^="mileage-row-"]');
    await page.getByTestId("mileage-row-8").waitFor();
    const texts = await rows.allInnerTexts();
    expect(texts).toHaveLength(9);
    for (const text of texts) expect(text).toMatch(/\b\d+ (mi|km)\b/);
    expect(texts.slice(0, 6).every((text) => /\b\d+ mi\b/.test(text))).toBe(true);
    expect(texts.slice(6).every((text) => /\b\d+ km\b/.test(text))).toBe(true);
    expect(texts.join("\n")).not.toMatch(/-\d/);

    const changed = page.getByTestId("mileage-row-5");
    await changed.getByText("Unit changed from km").scrollIntoViewIfNeeded();
    expect(await changed.getByText("Unit changed from km").isVisible()).toBe(true);
    expect(await page.getByText(/^Unit changed/).count()).toBe(1);

    expect(await page.getByTestId("mileage-summary").innerText()).toMatch(
      /Average annual mileage\s+\d+ mi/,
    );
    // The chart draws once it has its width; a drop would be a red segment in it.
    await page.locator('[data-testid="mileage-chart"] svg').waitFor();
    expect(await page.locator('[data-testid="mileage-chart-drop"]').count()).toBe(0);
    expect(await page.getByLabel("Mileage dropped").count()).toBe(0);
    expect(
      await page.getByRole("img", { name: /^Mileage rose from [\d,]+ to 111,664 miles/ }).count(),
    ).toBe(1);

    expect(pageErrors).toEqual([]);
    await page.close();
  });
});
