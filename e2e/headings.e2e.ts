import type { Browser, Page } from "playwright-core";

import { launchBrowser, openApp } from "./browser";
import { photoFile } from "./photos";

// Each screen has one first-level heading, and coming to a screen by the app's own controls
// puts focus on it, so that a screen reader says where the user now is.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** The page's first-level headings, and the one focus is on, if focus is on one. */
function headings(page: Page) {
  return page.evaluate(() => {
    const all = Array.from(document.querySelectorAll("h1"));
    const active = document.activeElement;
    return {
      texts: all.map((heading) => heading.textContent ?? ""),
      focused: active instanceof HTMLHeadingElement ? (active.textContent ?? "") : null,
    };
  });
}

/** Waits until focus is on the one first-level heading, which reads `text`. */
async function expectFocusedHeading(page: Page, text: string | RegExp) {
  await page.waitForFunction(() => document.activeElement?.tagName === "H1");
  const { texts, focused } = await headings(page);
  expect(texts).toHaveLength(1);
  expect(focused).toEqual(texts[0]);
  expect(focused).toMatch(text);
}

const footer = (page: Page, name: string) => page.getByRole("tab", { name, exact: true }).click();

async function searchFor(page: Page, registration: string) {
  await footer(page, "Search");
  await page.getByTestId("reg-input").fill(registration);
  await page.getByTestId("reg-search").click();
  await page.getByTestId("number-plate").getByText(registration).waitFor();
}

describe("screen headings and focus in the browser", () => {
  it("leaves focus alone on the screen the page opened on, which has one heading", async () => {
    const { page, pageErrors } = await openApp(browser);
    await page.getByTestId("allow-camera").waitFor();
    const { texts, focused } = await headings(page);
    expect(texts).toEqual(["Camera"]);
    expect(focused).toBeNull();
    expect(pageErrors).toEqual([]);
    await page.close();
  });

  it.each([
    { screen: "search", heading: "SEARCH", go: (page: Page) => footer(page, "Search") },
    { screen: "history", heading: "History", go: (page: Page) => footer(page, "History") },
    { screen: "settings", heading: "Settings", go: (page: Page) => footer(page, "Settings") },
    {
      screen: "the camera roll",
      heading: "Camera roll",
      go: (page: Page) => page.getByTestId("header-add").click(),
    },
    {
      screen: "camera",
      heading: "Camera",
      go: async (page: Page) => {
        await footer(page, "Settings");
        await footer(page, "Camera");
      },
    },
    {
      screen: "a vehicle found by search",
      heading: /^BD15 XRK, \S+/,
      go: (page: Page) => searchFor(page, "BD15 XRK"),
    },
    {
      screen: "a vehicle opened from History",
      heading: /^GN63 TVW, \S+/,
      go: async (page: Page) => {
        await searchFor(page, "GN63 TVW");
        await footer(page, "History");
        await page.getByTestId("history-card").first().waitFor();
        await page.getByTestId("history-view").first().click();
      },
    },
  ])("$screen has one heading, which takes focus when it is shown", async ({ heading, go }) => {
    const { page, pageErrors } = await openApp(browser);
    await go(page);
    await expectFocusedHeading(page, heading);
    expect(pageErrors).toEqual([]);
    await page.close();
  });

  it("not-found has one heading, which takes focus when a photo gives no vehicle", async () => {
    const photo = await photoFile(null, "headings-no-plate.jpg");
    const { page, pageErrors } = await openApp(browser);
    await page.getByTestId("header-add").click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("import-photos").click();
    await (await chooser).setFiles(photo);
    await page.getByTestId("thumbnail-0").click();
    await page.getByTestId("upload").click();
    await page.getByTestId("not-found-screen").waitFor({ timeout: 30_000 });
    await expectFocusedHeading(page, "Dang it");
    expect(pageErrors).toEqual([]);
    await page.close();
  });
});
