import type { Browser, Page } from "playwright-core";

import { lastHitId, launchBrowser, openApp, storedHistory, waitForHits } from "./browser";
import { capture, uploadFromRoll, withCamera } from "./photoSources";
import { photoFile, unsurePhotoFile } from "./photos";

// A clean plate that no fleet car carries, so the service reads it and knows no vehicle, and
// the fleet car the user corrects it to.
const UNKNOWN_PLATE = "C954 GUE";
const FLEET_PLATE = "GN63 TVW";
// A fleet car whose private plate is read, looked up and shown, but not surely enough to trust
// without a check: a dateless plate takes almost any short run of letters and digits.
const UNSURE_PLATE = "VKT 517";

interface Entry {
  vehicle: { registration: string }[];
  image: string;
  reading?: { registration: string };
}

const path = (page: Page) => new URL(page.url()).pathname;

/**
 * On the not-found view of a photo of UNKNOWN_PLATE: the plate said and in the box; searched as
 * it is, it has no record; corrected to FLEET_PLATE, the vehicle shows, as a typed one would.
 */
async function correctUnknownPlate(page: Page) {
  const note = page.getByTestId("read-plate-note");
  await note.getByText(`No record for ${UNKNOWN_PLATE}`, { exact: true }).waitFor({
    timeout: 30_000,
  });
  await page.getByText("Dang it").waitFor();
  const box = page.getByTestId("reg-input");
  expect(await box.inputValue()).toBe(UNKNOWN_PLATE);

  await page.getByTestId("reg-search").click();
  await page
    .getByTestId("reg-message")
    .getByText(`No vehicle found for ${UNKNOWN_PLATE}`)
    .waitFor();
  expect(await page.getByTestId("number-plate").count()).toBe(0);

  await box.fill(FLEET_PLATE);
  await page.getByTestId("reg-search").click();
  await page.getByTestId("number-plate").getByText(FLEET_PLATE).waitFor();
  expect(await page.getByTestId("unsure-reading").count()).toBe(0);

  const history = (await storedHistory(page)) as Entry[];
  expect(history).toHaveLength(1);
  expect(history[0]!.vehicle[0]!.registration).toBe(FLEET_PLATE);
  expect(history[0]!.image).toMatch(/\/images\/placeholder-car\.png$/);
  expect(history[0]!.reading).toBeUndefined();
}

describe("a plate the service read, checked and corrected in the browser", () => {
  let browser: Browser | undefined;
  afterEach(async () => {
    await browser?.close();
    browser = undefined;
  });

  it("from the camera, puts a plate without a record in the box, ready to correct", async () => {
    browser = await withCamera(UNKNOWN_PLATE, "unknown-plate");
    const since = await lastHitId();
    const { page, pageErrors } = await openApp(browser);
    await capture(page);
    await correctUnknownPlate(page);
    await waitForHits(since, [
      (hit) => hit.t === "event" && hit.ea === "ANPR Not Found",
      (hit) => hit.t === "screenview" && hit.cd === "ANPR not found",
      (hit) => hit.t === "event" && hit.ec === "VRM Success" && hit.ea === FLEET_PLATE,
    ]);
    expect(pageErrors).toEqual([]);
  });

  it("from the camera roll, puts a plate without a record in the box, ready to correct", async () => {
    browser = await launchBrowser();
    const photo = await photoFile(UNKNOWN_PLATE, "roll-unknown-plate.jpg");
    const since = await lastHitId();
    const { page, pageErrors } = await openApp(browser);
    await uploadFromRoll(page, photo);
    await correctUnknownPlate(page);
    await waitForHits(since, [
      (hit) => hit.t === "event" && hit.ec === "ANPR Start" && hit.ea === "Camera Roll",
      (hit) => hit.t === "screenview" && hit.cd === "ANPR not found",
      (hit) => hit.t === "event" && hit.ea === `VRM Input Success ${FLEET_PLATE}`,
    ]);
    expect(pageErrors).toEqual([]);
  });

  it("says when a car was found from a plate read unsurely, and Edit the plate corrects it", async () => {
    browser = await launchBrowser();
    const photo = await unsurePhotoFile("unsure-plate.jpg");
    const { page, pageErrors } = await openApp(browser);
    await uploadFromRoll(page, photo);
    await page.getByTestId("number-plate").getByText(UNSURE_PLATE).waitFor({ timeout: 30_000 });
    const note = page.getByTestId("unsure-reading");
    await note.waitFor();
    expect(await note.textContent()).toBe(`Read as ${UNSURE_PLATE}. Not this car? Edit the plate`);

    await page.getByRole("button", { name: `Edit the plate, read as ${UNSURE_PLATE}` }).click();
    await page.getByTestId("search-screen").waitFor();
    expect(path(page)).toBe("/search");
    const box = page.getByTestId("reg-input");
    expect(await box.inputValue()).toBe(UNSURE_PLATE);

    await box.fill(FLEET_PLATE);
    await page.getByTestId("reg-search").click();
    await page.getByTestId("number-plate").getByText(FLEET_PLATE).waitFor();
    expect(await page.getByTestId("unsure-reading").count()).toBe(0);
    const history = (await storedHistory(page)) as Entry[];
    expect(history.map((entry) => entry.vehicle[0]!.registration)).toEqual([
      UNSURE_PLATE,
      FLEET_PLATE,
    ]);
    expect(history[0]!.reading?.registration).toBe(UNSURE_PLATE);
    expect(history[1]!.reading).toBeUndefined();
    expect(history[1]!.image).toMatch(/\/images\/placeholder-car\.png$/);

    // Back goes the way it came: to the search, then to the car as read, note and all.
    await page.goBack();
    await page.getByTestId("search-screen").waitFor();
    await page.goBack();
    await page.getByTestId("number-plate").getByText(UNSURE_PLATE).waitFor();
    await page.getByTestId("unsure-reading").waitFor();
    expect(pageErrors).toEqual([]);
  });
});
