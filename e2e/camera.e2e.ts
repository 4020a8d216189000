import type { Browser, Page } from "playwright-core";

import { lastHitId, launchBrowser, openApp, storedHistory, waitForHits } from "./browser";
import { photoFile } from "./photos";

// Chromium's fake camera plays a single JPEG saved with the .mjpeg ending as its picture.
async function withCamera(registration: string | null, name: string): Promise<Browser> {
  const frame = await photoFile(registration, `${name}.mjpeg`);
  return launchBrowser([
    "--use-fake-ui-for-media-stream",
    "--use-fake-device-for-media-stream",
    `--use-file-for-fake-video-capture=${frame}`,
  ]);
}

async function capture(page: Page) {
  const allow = page.getByTestId("allow-camera");
  const capture = page.getByTestId("capture");
  await Promise.race([allow.waitFor(), capture.waitFor()]);
  if (await allow.isVisible()) await allow.click();
  await capture.waitFor();
  // The preview reports ready once frames arrive.
  await page.waitForTimeout(1500);
  await capture.click();
}

describe("the camera screen in the browser", () => {
  let browser: Browser | undefined;
  afterEach(async () => {
    await browser?.close();
    browser = undefined;
  });

  it("recognises a photographed fleet car and shows it", async () => {
    browser = await withCamera("BD15 XRK", "fleet-car");
    const since = await lastHitId();
    const { page, pageErrors } = await openApp(browser);
    await capture(page);
    await page.getByTestId("number-plate").getByText("BD15 XRK").waitFor({ timeout: 30_000 });
    const history = (await storedHistory(page)) as { image: string }[];
    expect(history).toHaveLength(1);
    expect(history[0]!.image).toMatch(/^brevlo-photo:/);
    await waitForHits(since, [
      (hit) => hit.t === "screenview" && hit.cd === "Camera",
      (hit) => hit.t === "event" && hit.ec === "Search API" && hit.ea === "ANPR Start",
      (hit) => hit.t === "event" && hit.ec === "ANPR Success" && hit.ea === "BD15 XRK",
      (hit) => hit.t === "screenview" && hit.cd === "Overview" && hit.cd1 === "BD15 XRK",
    ]);
    expect(pageErrors).toEqual([]);
  });

  it("leads a photo without a plate to the not-found screen, where a typed registration shows the vehicle", async () => {
    browser = await withCamera(null, "no-plate");
    const since = await lastHitId();
    const { page } = await openApp(browser);
    await capture(page);
    await page.getByText("Dang it").waitFor({ timeout: 30_000 });
    await page.getByTestId("reg-input").fill("GN63 TVW");
    await page.getByTestId("reg-search").click();
    await page.getByTestId("number-plate").getByText("GN63 TVW").waitFor();
    const history = (await storedHistory(page)) as { image: string }[];
    expect(history).toHaveLength(1);
    expect(history[0]!.image).toMatch(/\/images\/placeholder-car\.png$/);
    await waitForHits(since, [
      (hit) => hit.t === "event" && hit.ea === "ANPR Not Found",
      (hit) => hit.t === "screenview" && hit.cd === "ANPR not found",
      (hit) => hit.t === "event" && hit.ec === "VRM Success" && hit.ea === "GN63 TVW",
    ]);
  });
});
