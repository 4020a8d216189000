import type { Browser, Page } from "playwright-core";

import { baseUrl, closeTutorial, launchBrowser } from "./browser";
import { uploadFromRoll } from "./photoSources";
import { photoFile } from "./photos";

// The browser's Back and Forward through screens, a vehicle, its reports panel and an example
// report in it, the tutorial and the camera roll: after every step the address and the screen
// shown agree.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const VEHICLE = "/vehicle/YD16KPF";
// A page of the site outside the app, opened before it, for Back to leave the app to.
const OUTSIDE = "/images/placeholder-car.png";

type Shown =
  | "outside"
  | "camera"
  | "search"
  | "vehicle"
  | "reports"
  | "example"
  | "settings"
  | "tutorial"
  | "cameraRoll";

const drawn = (testId: string) => `[data-testid="${testId}"]`;

// What each screen draws, and what it does not, told apart on the page as it stands.
const marks: Record<Shown, { present: string[]; absent: string[] }> = {
  outside: { present: [], absent: [drawn("header-logo")] },
  camera: {
    present: [`${drawn("footer-camera")}[aria-selected="true"]`],
    absent: [drawn("search-screen"), drawn("number-plate"), drawn("reports-modal")],
  },
  search: {
    present: [drawn("search-screen"), `${drawn("footer-social")}[aria-selected="true"]`],
    absent: [drawn("number-plate"), drawn("reports-modal")],
  },
  vehicle: { present: [drawn("number-plate")], absent: [drawn("reports-modal")] },
  reports: { present: [drawn("report-landing")], absent: [drawn("example-vdi-report")] },
  example: { present: [drawn("example-vdi-report")], absent: [drawn("report-landing")] },
  settings: { present: [drawn("settings-screen")], absent: [drawn("tutorial")] },
  tutorial: { present: ['[role="dialog"][aria-label="Tutorial"]', drawn("tutorial")], absent: [] },
  cameraRoll: { present: [drawn("import-photos")], absent: [drawn("number-plate")] },
};

/** Waits until the page's address is `path` and it shows `shown`, and nothing else of the app's. */
async function expectAt(page: Page, path: string, shown: Shown) {
  const { present, absent } = marks[shown];
  try {
    await page.waitForFunction(
      ({ path: wanted, present: shownNow, absent: gone }) => {
        const onPage = (selector: string) =>
          Array.from(document.querySelectorAll(selector)).some(
            (element) => element.getClientRects().length > 0,
          );
        return location.pathname === wanted && shownNow.every(onPage) && !gone.some(onPage);
      },
      { path, present, absent },
      { timeout: 15_000 },
    );
  } catch {
    throw new Error(`expected ${shown} at ${path}; the address is ${new URL(page.url()).pathname}`);
  }
}

/** A fresh page on a page outside the app, then on the app, with the tutorial closed. */
async function openAfterOutside(): Promise<{ page: Page; pageErrors: Error[] }> {
  const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
  const pageErrors: Error[] = [];
  page.on("pageerror", (error) => pageErrors.push(error));
  await page.goto(new URL(OUTSIDE, baseUrl()).href);
  await page.goto(baseUrl());
  await page.getByTestId("header-logo").waitFor();
  await closeTutorial(page);
  await expectAt(page, "/camera", "camera");
  return { page, pageErrors };
}

/** Camera, then the search, the vehicle found, its reports panel and the example VDI report. */
async function walkToExample(page: Page) {
  await page.getByRole("tab", { name: "Search", exact: true }).click();
  await expectAt(page, "/search", "search");
  await page.getByTestId("reg-input").fill("YD16 KPF");
  await page.getByTestId("reg-search").click();
  await expectAt(page, VEHICLE, "vehicle");
  await page.getByTestId("view-full-reports").click();
  await expectAt(page, VEHICLE, "reports");
  await page.getByTestId("example-vdi").click();
  await expectAt(page, VEHICLE, "example");
}

type Step = ["back" | "forward", string, Shown];

async function take(page: Page, steps: Step[]) {
  for (const [press, path, shown] of steps) {
    if (press === "back") await page.goBack();
    else await page.goForward();
    await expectAt(page, path, shown);
  }
}

describe("the browser's Back and Forward", () => {
  it("undo and redo one step each, through the reports panel and its example", async () => {
    const { page, pageErrors } = await openAfterOutside();
    await walkToExample(page);

    await take(page, [
      ["back", VEHICLE, "reports"],
      ["back", VEHICLE, "vehicle"],
      ["back", "/search", "search"],
      ["back", "/camera", "camera"],
      ["back", OUTSIDE, "outside"],
      ["forward", "/camera", "camera"],
      ["forward", "/search", "search"],
      ["forward", VEHICLE, "vehicle"],
      // A closed panel cannot be opened again: the vehicle its address names stays.
      ["forward", VEHICLE, "vehicle"],
      ["forward", VEHICLE, "vehicle"],
      // One Back then leaves the vehicle, over the entries of the panels.
      ["back", "/search", "search"],
    ]);
    expect(pageErrors).toEqual([]);
    await page.close();
  }, 90_000);

  it("keep the address and the screen together after a reload on the example", async () => {
    const { page, pageErrors } = await openAfterOutside();
    await walkToExample(page);
    await page.reload();
    await expectAt(page, VEHICLE, "vehicle");

    await take(page, [
      ["back", "/search", "search"],
      ["back", "/camera", "camera"],
      ["back", OUTSIDE, "outside"],
      ["forward", "/camera", "camera"],
      ["forward", "/search", "search"],
      ["forward", VEHICLE, "vehicle"],
      ["forward", VEHICLE, "vehicle"],
      ["forward", VEHICLE, "vehicle"],
      ["back", "/search", "search"],
      ["back", "/camera", "camera"],
    ]);
    expect(pageErrors).toEqual([]);
    await page.close();
  }, 90_000);

  it("keep them together after a reload on the way back, and reopen nothing on the way forward", async () => {
    const { page, pageErrors } = await openAfterOutside();
    await walkToExample(page);
    await take(page, [
      ["back", VEHICLE, "reports"],
      ["back", VEHICLE, "vehicle"],
    ]);
    await page.reload();
    await expectAt(page, VEHICLE, "vehicle");

    await take(page, [
      ["forward", VEHICLE, "vehicle"],
      ["back", "/search", "search"],
      ["forward", VEHICLE, "vehicle"],
      ["back", "/search", "search"],
      ["back", "/camera", "camera"],
    ]);
    expect(pageErrors).toEqual([]);
    await page.close();
  }, 90_000);

  it("close the tutorial asked for in the settings, and do not open it again", async () => {
    const { page, pageErrors } = await openAfterOutside();
    await page.getByRole("tab", { name: "Settings", exact: true }).click();
    await expectAt(page, "/settings", "settings");
    await page.getByTestId("view-tutorial").click();
    await expectAt(page, "/settings", "tutorial");

    await take(page, [
      ["back", "/settings", "settings"],
      ["forward", "/settings", "settings"],
      ["back", "/camera", "camera"],
      ["forward", "/settings", "settings"],
    ]);
    // Closed with its own button, it leaves no step behind either.
    await page.getByTestId("view-tutorial").click();
    await expectAt(page, "/settings", "tutorial");
    await page.getByTestId("tutorial-skip").first().click();
    await expectAt(page, "/settings", "settings");
    await take(page, [["back", "/camera", "camera"]]);
    expect(pageErrors).toEqual([]);
    await page.close();
  }, 90_000);

  it("go through the camera roll and the vehicle found from its photo", async () => {
    const photo = await photoFile("YR24 HMB", "back-forward-roll.jpg", 7);
    const { page, pageErrors } = await openAfterOutside();
    await uploadFromRoll(page, photo);
    await page.getByTestId("number-plate").getByText("YR24 HMB").waitFor({ timeout: 30_000 });
    await expectAt(page, "/vehicle/YR24HMB", "vehicle");

    await take(page, [
      ["back", "/camera-roll", "cameraRoll"],
      ["back", "/camera", "camera"],
      ["forward", "/camera-roll", "cameraRoll"],
      ["forward", "/vehicle/YR24HMB", "vehicle"],
      ["back", "/camera-roll", "cameraRoll"],
    ]);
    expect(pageErrors).toEqual([]);
    await page.close();
  }, 90_000);
});
