import type { Browser } from "playwright-core";

import { launchBrowser, lastHitId, openApp, storedHistory, waitForHits } from "./browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe("searching a registration", () => {
  it("shows the vehicle with its tabs and adds one History entry", async () => {
    const since = await lastHitId();
    const { page, pageErrors } = await openApp(browser);
    await page.getByRole("tab", { name: "Search" }).click();
    await page.getByText("Enter a vehicle reg below").waitFor();

    await page.getByTestId("reg-input").fill("bd15xrk");
    await page.getByTestId("reg-search").click();

    await page.getByTestId("number-plate").getByText("BD15 XRK").waitFor();
    await page.getByText("FORD", { exact: true }).first().waitFor();
    await page.getByText("MOT Expires").waitFor();

    await page.getByTestId("vehicle-tab-mot").click();
    await page.getByTestId("mot-test-card").first().waitFor();
    await page.getByTestId("vehicle-tab-mileage").click();
    await page.getByTestId("mileage-summary").waitFor();

    const history = (await storedHistory(page)) as {
      vehicle: { registration: string }[];
      image: string;
    }[];
    expect(history).toHaveLength(1);
    expect(history[0]!.vehicle[0]!.registration).toBe("BD15 XRK");
    expect(history[0]!.image).toMatch(/\/images\/placeholder-car\.png$/);

    await page.getByTestId("vehicle-back").click();
    await page.getByTestId("reg-input").waitFor();

    await waitForHits(since, [
      (hit) =>
        hit.t === "screenview" &&
        hit.cd === "Overview" &&
        hit.cd1 === "BD15 XRK" &&
        hit.cd2 === "FORD",
      (hit) => hit.t === "screenview" && hit.cd === "Mileage",
      (hit) => hit.t === "screenview" && hit.cd === "Reports Landing Page",
    ]);
    expect(pageErrors).toEqual([]);
    await page.close();
  });

  it("says so when the registration is unknown and stays on the search", async () => {
    const { page } = await openApp(browser);
    await page.getByRole("tab", { name: "Search" }).click();
    await page.getByTestId("reg-input").fill("ZZ99 ZZZ");
    await page.getByTestId("reg-input").press("Enter");
    await page.getByTestId("reg-message").getByText("No vehicle found for ZZ99 ZZZ").waitFor();
    expect(await page.getByTestId("number-plate").count()).toBe(0);
    await page.close();
  });
});
