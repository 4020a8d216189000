import type { Browser } from "playwright-core";

import { lastHitId, launchBrowser, openApp, storedHistory, waitForHits } from "./browser";
import { uploadFromRoll } from "./photoSources";
import { photoFile } from "./photos";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe("the camera roll in the browser", () => {
  it("imports a photo, uploads it and shows the vehicle with the photo", async () => {
    const photo = await photoFile("YR24 HMB", "roll-car.jpg", 7);
    const since = await lastHitId();
    const { page, pageErrors } = await openApp(browser);
    await uploadFromRoll(page, photo);
    await page.getByTestId("number-plate").getByText("YR24 HMB").waitFor({ timeout: 30_000 });

    const history = (await storedHistory(page)) as { image: string }[];
    expect(history).toHaveLength(1);
    expect(history[0]!.image).toMatch(/^brevlo-photo:/);
    await waitForHits(since, [
      (hit) => hit.t === "screenview" && hit.cd === "Camera Roll",
      (hit) => hit.t === "event" && hit.ec === "ANPR Start" && hit.ea === "Camera Roll",
      (hit) => hit.t === "event" && hit.ec === "ANPR Success" && hit.ea === "Camera Roll YR24 HMB",
    ]);

    // The photo stays in the browser's own library after a reload.
    await page.reload();
    await page.getByTestId("header-add").click();
    await page.getByTestId("thumbnail-0").waitFor();

    expect(pageErrors).toEqual([]);
    await page.close();
  });
});
