import type { Browser, Page } from "playwright-core";

import { launchBrowser, openApp } from "./browser";

// What a keyboard alone can do: one Tab stop per control, arrow keys within a row of tabs, and
// scrolling a report that holds nothing to press.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

interface Stop {
  role: string | null;
  name: string | null;
  testId: string | null;
}

/** The element that has focus: its role, its spoken name and its test ID. */
function focused(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    const element = document.activeElement;
    return {
      role: element?.getAttribute("role") ?? null,
      name: element?.getAttribute("aria-label") ?? element?.textContent?.trim() ?? null,
      testId: element?.getAttribute("data-testid") ?? null,
    };
  });
}

/** Waits until focus is on the element with `testId`. */
async function focusReaches(page: Page, testId: string) {
  await page.waitForFunction(
    (id) => document.activeElement?.getAttribute("data-testid") === id,
    testId,
  );
}

/** Presses Tab until focus reaches `testId`, and gives every stop on the way, that one last. */
async function tabUntil(page: Page, testId: string): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let step = 0; step < 20; step++) {
    await page.keyboard.press("Tab");
    const stop = await focused(page);
    stops.push(stop);
    if (stop.testId === testId) return stops;
  }
  throw new Error(`Tab never reached ${testId}: ${JSON.stringify(stops)}`);
}

async function showVehicle(page: Page, registration: string) {
  await page.getByRole("tab", { name: "Search", exact: true }).click();
  await page.getByTestId("reg-input").fill(registration);
  await page.getByTestId("reg-search").click();
  await page.getByTestId("number-plate").getByText(registration).waitFor();
}

const choices = ["Camera Flash", "Autofocus", "Save images to gallery", "Share in public feed"];

describe("the keyboard in the browser", () => {
  it("Tab stops once on each setting, at its switch named by the row, and Space flips it", async () => {
    const { page, pageErrors } = await openApp(browser);
    await page.getByRole("tab", { name: "Settings", exact: true }).click();
    // The switches answer once the stored choices have been read.
    await page.locator('[data-testid="setting-flash"]:not([aria-disabled="true"])').waitFor();
    await page.getByRole("heading", { name: "Settings", level: 1 }).focus();
    expect(await focused(page)).toMatchObject({ role: "heading", name: "Settings" });

    const stops = await tabUntil(page, "delete-history");
    expect(stops.map(({ role, name }) => [role, name])).toEqual([
      ...choices.map((choice) => ["switch", choice]),
      ["button", "Delete all history"],
    ]);

    const flash = page.getByRole("switch", { name: "Camera Flash", exact: true });
    await flash.focus();
    expect(await flash.getAttribute("aria-checked")).toBe("false");
    await page.keyboard.press("Space");
    await page.waitForFunction(
      () => document.activeElement?.getAttribute("aria-checked") === "true",
    );
    await page.keyboard.press("Space");
    await page.waitForFunction(
      () => document.activeElement?.getAttribute("aria-checked") === "false",
    );
    await focusReaches(page, "setting-flash");

    expect(pageErrors).toEqual([]);
    await page.close();
  }, 90_000);

  it("the vehicle tabs are one Tab stop, and the arrow keys, Home and End move the choice", async () => {
    const { page, pageErrors } = await openApp(browser);
    await showVehicle(page, "BD15 XRK");
    const tabs = page.getByRole("tablist").filter({ has: page.getByTestId("vehicle-tab-mot") });
    expect(await tabs.getByRole("tab").allTextContents()).toEqual([
      "Vehicle Details",
      "MOT History",
      "Mileage",
    ]);

    /** The chosen tab is selected, has focus, and is the row's only Tab stop. */
    async function expectChosen(testId: string) {
      await focusReaches(page, testId);
      const row = await tabs.getByRole("tab").evaluateAll((elements) =>
        elements.map((element) => ({
          testId: element.getAttribute("data-testid"),
          selected: element.getAttribute("aria-selected"),
          tabIndex: element.getAttribute("tabindex"),
        })),
      );
      expect(row).toEqual(
        ["vehicle-tab-details", "vehicle-tab-mot", "vehicle-tab-mileage"].map((id) => ({
          testId: id,
          selected: String(id === testId),
          tabIndex: id === testId ? "0" : "-1",
        })),
      );
    }

    // Tab from Back enters the row at its chosen tab, and the next Tab leaves the row.
    await page.getByTestId("vehicle-back").focus();
    await page.keyboard.press("Tab");
    await expectChosen("vehicle-tab-details");

    await page.keyboard.press("ArrowRight");
    await expectChosen("vehicle-tab-mot");
    await page.getByTestId("mot-test-card").first().waitFor();
    await page.keyboard.press("ArrowRight");
    await expectChosen("vehicle-tab-mileage");
    await page.getByTestId("mileage-summary").waitFor();
    await page.keyboard.press("ArrowRight");
    await expectChosen("vehicle-tab-details");
    await page.keyboard.press("ArrowLeft");
    await expectChosen("vehicle-tab-mileage");
    await page.keyboard.press("Home");
    await expectChosen("vehicle-tab-details");
    await page.keyboard.press("End");
    await expectChosen("vehicle-tab-mileage");

    await page.keyboard.press("Tab");
    expect(await tabs.evaluate((row) => row.contains(document.activeElement))).toBe(false);
    await page.getByTestId("vehicle-back").focus();
    await page.keyboard.press("Tab");
    await expectChosen("vehicle-tab-mileage");

    expect(pageErrors).toEqual([]);
    await page.close();
  }, 90_000);

  it.each([
    { report: "the example basic report", example: "example-basic", name: "Example report" },
    { report: "the example VDI report", example: "example-vdi", name: "Example VDI report" },
  ])(
    "$report is a Tab stop after Close, from which the keys scroll it",
    async (example) => {
      const { page, pageErrors } = await openApp(browser);
      await showVehicle(page, "BD15 XRK");
      await page.getByTestId("view-full-reports").click();
      const panel = page.getByRole("dialog", { name: "Reports" });
      await panel.getByTestId("report-landing").waitFor();
      await page.getByTestId(example.example).click();
      const region = panel.getByRole("region", { name: example.name, exact: true });
      await region.waitFor();

      await page.getByTestId("reports-close").focus();
      await page.keyboard.press("Tab");
      expect(await region.evaluate((element) => element === document.activeElement)).toBe(true);

      // Taking focus brings the report's top into view; from there the keys scroll it down.
      const top = await page.getByTestId("reports-scroll").evaluate((element) => element.scrollTop);
      await page.keyboard.press("PageDown");
      await page.waitForFunction(
        (from) => (document.querySelector('[data-testid="reports-scroll"]')?.scrollTop ?? 0) > from,
        top,
      );
      await page.keyboard.press("End");
      await page.waitForFunction(() => {
        const element = document.querySelector('[data-testid="reports-scroll"]');
        return (
          element !== null && element.scrollTop + element.clientHeight >= element.scrollHeight - 1
        );
      });

      expect(pageErrors).toEqual([]);
      await page.close();
    },
    90_000,
  );
});
