import type { Browser, Locator, Page } from "playwright-core";

import { launchBrowser, openApp } from "./browser";
import { capture, uploadFromRoll, withCamera } from "./photoSources";
import { unsurePhotoFile } from "./photos";

// A buyer first checks that the app shows the car in front of them: on a phone's first screen
// the overview shows its plate, make and model, and the verdict and the reports card follow.

const PHONE = { width: 390, height: 844 };

const onPhone = (browser: Browser) =>
  openApp(browser, { beforeLoad: (page) => page.setViewportSize(PHONE) });

async function boxOf(part: Locator) {
  const box = await part.boundingBox();
  if (!box) throw new Error("not drawn");
  return { top: box.y, bottom: box.y + box.height };
}

/**
 * Once the verdict has been worked out, the plate, make and model sit wholly on the first
 * screen, the verdict under them and the reports card under that, which opens the reports.
 */
async function expectCarFirst(page: Page, registration: string, make: string, model: string) {
  const panel = page.getByTestId("overview-panel");
  await panel.getByTestId("number-plate").getByText(registration).waitFor({ timeout: 30_000 });
  await page.getByTestId("verdict-headline").waitFor();
  for (const part of [
    panel.getByTestId("number-plate"),
    panel.getByText(make, { exact: true }),
    panel.getByText(model, { exact: true }),
  ]) {
    const { top, bottom } = await boxOf(part);
    expect(top).toBeGreaterThanOrEqual(0);
    expect(bottom).toBeLessThanOrEqual(PHONE.height);
  }

  const verdict = await boxOf(page.getByTestId("verdict-strip"));
  expect((await boxOf(panel)).bottom).toBeLessThanOrEqual(verdict.top);
  const card = page.getByTestId("view-full-reports");
  expect(verdict.bottom).toBeLessThanOrEqual((await boxOf(card)).top);
  await card.scrollIntoViewIfNeeded();
  await card.getByText("VIEW FULL REPORTS").click();
  await page.getByTestId("report-landing").waitFor();
}

describe("the car first on the vehicle overview, at phone size", () => {
  let browser: Browser | undefined;
  afterEach(async () => {
    await browser?.close();
    browser = undefined;
  });

  it("after a search, and its headline says the checks are not made and offers them", async () => {
    browser = await launchBrowser();
    const { page, pageErrors } = await onPhone(browser);
    await page.getByRole("tab", { name: "Search" }).click();
    await page.getByTestId("reg-input").fill("BF68 UXJ");
    await page.getByTestId("reg-search").click();
    await expectCarFirst(page, "BF68 UXJ", "LAND ROVER", "RANGE ROVER EVOQUE");
    await page.getByTestId("reports-close").click();
    await page.getByTestId("reports-modal").waitFor({ state: "hidden" });

    const headline = page.getByRole("heading", { level: 2 }).filter({
      has: page.getByTestId("verdict-headline-button"),
    });
    expect(await headline.getByTestId("verdict-headline-text").innerText()).toMatch(
      /^Stolen, finance and write-off: not checked( · |$)/,
    );
    await headline.getByRole("button").click();
    await page.getByTestId("report-landing").waitFor();
    await page.getByTestId("request-vdi").waitFor();
    expect(pageErrors).toEqual([]);
  });

  it("after a photo from the camera", async () => {
    browser = await withCamera("BD15 XRK", "car-first");
    const { page, pageErrors } = await onPhone(browser);
    await capture(page);
    await expectCarFirst(page, "BD15 XRK", "FORD", "FOCUS");
    expect(pageErrors).toEqual([]);
  });

  it("after a photo whose plate was read unsurely, with the note under the plate", async () => {
    browser = await launchBrowser();
    const photo = await unsurePhotoFile("car-first-unsure.jpg");
    const { page, pageErrors } = await onPhone(browser);
    await uploadFromRoll(page, photo);
    await page.getByTestId("overview-panel").getByTestId("unsure-reading").waitFor({
      timeout: 30_000,
    });
    await expectCarFirst(page, "VKT 517", "LAND ROVER", "RANGE ROVER SPORT");
    expect(pageErrors).toEqual([]);
  });
});
