import { readFileSync } from "node:fs";

import type { AxeResults, Result } from "axe-core";
import type { Browser, Page } from "playwright-core";

import { closeTutorial, launchBrowser, openApp } from "./browser";
import { photoFile } from "./photos";

// Every screen state a user can reach is scanned with axe at phone size. Serious and critical
// findings fail the test; moderate and minor ones are printed so they stay in sight.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser is still undefined if the launch failed; the optional call keeps that from adding
  // a second error here.
  await browser?.close();
});

/**
 * Impact levels, in axe's own words, that fail a test.
 */
const failing = new Set(["serious", "critical"]);

/**
 * Turns a finding into one line: rule, impact, the selectors of the elements it met, and why. The
 * reason comes from the first element only, with its line breaks squeezed to spaces, and falls
 * back to the rule's general help text when there is none.
 */
function describeViolation(violation: Result): string {
  const targets = violation.nodes.map((node) => node.target.join(" ")).join(" | ");
  const summary = violation.nodes[0]?.failureSummary?.replace(/\s+/g, " ") ?? violation.help;
  return `${violation.id} [${violation.impact}] ${targets}: ${summary}`;
}

// The app's pages allow no inline script, so axe is evaluated as the test's own script, which
// the page's policy does not cover.
const axeSource = readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");

/** Runs axe over the whole page and returns what it found, worst first. */
async function scan(page: Page): Promise<Result[]> {
  await page.evaluate(axeSource);
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run: (context: Document) => Promise<AxeResults> } }).axe.run(
      document,
    ),
  );
  return results.violations;
}

async function expectNoSeriousViolations(page: Page, state: string) {
  const violations = await scan(page);
  // A finding without an impact becomes an empty string, which is not in the set, so it is printed
  // with the lesser ones and does not fail the test.
  const serious = violations.filter((violation) => failing.has(violation.impact ?? ""));
  const lesser = violations.filter((violation) => !failing.has(violation.impact ?? ""));
  if (lesser.length) console.log(`${state}:\n${lesser.map(describeViolation).join("\n")}`);
  // Comparing the described lines with an empty list, not just a count with zero, makes a failing
  // test print what was found and where.
  expect(serious.map(describeViolation)).toEqual([]);
}

/** The smallest a control may be, each way, in CSS pixels, to be pressed without a miss. */
const TARGET = 44;

/**
 * Every visible control smaller than TARGET either way, named by its label, testID or tag,
 * with its size. Hidden ones (closed slides, what is behind a dialog) are left out.
 */
function smallTargets(page: Page): Promise<string[]> {
  // The function is sent to the browser as source and cannot see this module's constants, so
  // TARGET travels as an argument.
  return page.evaluate((target) => {
    const controls = [
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="switch"]',
      '[role="checkbox"]',
      "input",
      "a[href]",
    ].join(",");
    const visible = (element: Element) => {
      // closest also looks at the ancestors, so one inert or aria-hidden wrapper leaves out the
      // controls within it.
      if (element.closest('[inert],[aria-hidden="true"]') !== null) return false;
      const style = getComputedStyle(element);
      if (style.visibility === "hidden" || style.display === "none") return false;
      const box = element.getBoundingClientRect();
      // A control inside a parent with display none keeps its own display value but has an empty
      // box, so the size test is what drops it.
      return box.width > 0 && box.height > 0;
    };
    // The text is cut to 30 characters, and an empty text falls through to the tag name, as for an
    // input without label or testID.
    const nameOf = (element: Element) =>
      element.getAttribute("aria-label") ??
      element.getAttribute("data-testid") ??
      (element.textContent?.trim().slice(0, 30) || element.tagName.toLowerCase());
    return Array.from(document.querySelectorAll(controls))
      .filter(visible)
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width < target - 0.5 || box.height < target - 0.5)
      .map(
        ({ element, box }) =>
          `${nameOf(element)} (${element.tagName.toLowerCase()}): ${Math.round(box.width)}×${Math.round(box.height)}`,
      );
  }, TARGET);
}

async function expectLargeTargets(page: Page) {
  expect(await smallTargets(page)).toEqual([]);
}

/**
 * Looks a car up through the Search tab and returns once the plate shows the registration, so
 * callers can go straight on to that vehicle's screen. The exact name keeps other tabs whose name
 * merely contains the word from matching.
 */
async function showVehicle(page: Page, registration: string) {
  await page.getByRole("tab", { name: "Search", exact: true }).click();
  await page.getByTestId("reg-input").fill(registration);
  await page.getByTestId("reg-search").click();
  await page.getByTestId("number-plate").getByText(registration).waitFor();
}

async function openReports(page: Page, registration: string) {
  await showVehicle(page, registration);
  await page.getByTestId("view-full-reports").click();
  // The panel is a dialog once it has slid in; until then the library marks it modal only.
  await page.getByRole("dialog", { name: "Reports" }).getByTestId("report-landing").waitFor();
}

/** Waits until the element with `testId` has stopped moving for a few frames. */
async function comesToRest(page: Page, testId: string) {
  // Playwright repeats this check until it yields true. One check notes the position, lets five
  // animation frames pass and compares, so a panel still sliding gives false and is tried again.
  await page.waitForFunction(
    (id) =>
      new Promise<boolean>((resolve) => {
        const place = () => {
          const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
          // A missing element gives an empty string, which is refused below, so an element that is
          // not there never counts as being at rest.
          return box ? `${box.left},${box.top}` : "";
        };
        const before = place();
        let frames = 0;
        const next = () => {
          if (++frames < 5) requestAnimationFrame(next);
          else resolve(before !== "" && place() === before);
        };
        requestAnimationFrame(next);
      }),
    testId,
  );
}

const states: {
  state: string;
  keepTutorial?: boolean;
  beforeLoad?: (page: Page) => Promise<void>;
  reach: (page: Page) => Promise<void>;
}[] = [
  {
    state: "the camera's permission card",
    // Nothing is pressed here: a fresh profile has granted no camera permission, and the app opens
    // on the camera screen.
    reach: (page) => page.getByTestId("allow-camera").waitFor(),
  },
  {
    // Allowed, but this browser has no camera to start.
    state: "a camera that would not start",
    // The grant has to come before the app loads, and it belongs to this page's own context, so
    // the other states still start without it.
    beforeLoad: (page) => page.context().grantPermissions(["camera"]),
    reach: (page) => page.getByTestId("camera-retry").waitFor(),
  },
  {
    state: "search",
    reach: async (page) => {
      await page.getByRole("tab", { name: "Search", exact: true }).click();
      await page.getByTestId("reg-input").waitFor();
    },
  },
  {
    state: "a vehicle's overview",
    reach: async (page) => {
      await showVehicle(page, "BD15 XRK");
      await page.getByTestId("view-full-reports").waitFor();
    },
  },
  {
    state: "a vehicle's MOT History tab",
    reach: async (page) => {
      await showVehicle(page, "BD15 XRK");
      await page.getByTestId("vehicle-tab-mot").click();
      await page.getByTestId("mot-test-card").first().waitFor();
    },
  },
  {
    state: "a vehicle's Mileage tab",
    reach: async (page) => {
      await showVehicle(page, "BD15 XRK");
      await page.getByTestId("vehicle-tab-mileage").click();
      await page.getByTestId("mileage-summary").waitFor();
    },
  },
  {
    state: "the reports landing",
    reach: (page) => openReports(page, "BD15 XRK"),
  },
  {
    state: "a basic report",
    reach: async (page) => {
      await openReports(page, "BD15 XRK");
      await page.getByTestId("request-basic").click();
      await page.getByTestId("basic-report").waitFor();
    },
  },
  {
    state: "a VDI report",
    reach: async (page) => {
      await openReports(page, "GN63 TVW");
      await page.getByTestId("request-vdi").click();
      await page.getByTestId("vdi-report").waitFor();
    },
  },
  {
    state: "the example basic report",
    reach: async (page) => {
      await openReports(page, "BD15 XRK");
      await page.getByTestId("example-basic").click();
      await page.getByTestId("example-report").waitFor();
    },
  },
  {
    state: "the example VDI report",
    reach: async (page) => {
      await openReports(page, "BD15 XRK");
      await page.getByTestId("example-vdi").click();
      await page.getByTestId("example-vdi-report").waitFor();
    },
  },
  {
    state: "History, empty",
    // Each page has a new profile, so the list is empty as long as no vehicle is looked up first.
    reach: async (page) => {
      await page.getByRole("tab", { name: "History", exact: true }).click();
      await page.getByTestId("history-empty").waitFor();
    },
  },
  {
    state: "History with entries",
    reach: async (page) => {
      // Looking up a vehicle is what puts an entry into History.
      await showVehicle(page, "BD15 XRK");
      await page.getByRole("tab", { name: "History", exact: true }).click();
      await page.getByTestId("history-card").first().waitFor();
    },
  },
  {
    state: "the History delete question",
    reach: async (page) => {
      await showVehicle(page, "BD15 XRK");
      await page.getByRole("tab", { name: "History", exact: true }).click();
      await page.getByTestId("history-delete").first().click();
      // Without exact, the name would also match the "Delete History" question.
      await page.getByRole("alertdialog", { name: "Delete", exact: true }).waitFor();
    },
  },
  {
    state: "settings",
    reach: async (page) => {
      await page.getByRole("tab", { name: "Settings", exact: true }).click();
      await page.getByTestId("delete-history").waitFor();
    },
  },
  {
    state: "the Delete History question",
    reach: async (page) => {
      await page.getByRole("tab", { name: "Settings", exact: true }).click();
      await page.getByTestId("delete-history").click();
      await page.getByRole("alertdialog", { name: "Delete History" }).waitFor();
    },
  },
  {
    // Nothing chosen yet: Upload is greyed out and marked as not yet usable.
    state: "the camera roll with nothing chosen",
    reach: async (page) => {
      await page.getByTestId("header-add").click();
      await page.getByTestId("upload").waitFor();
    },
  },
  {
    state: "the tutorial's first slide",
    keepTutorial: true,
    reach: async (page) => {
      await page.getByTestId("tutorial-skip").first().waitFor();
      // The panel is named a dialog once it has become the page's active one, a moment after
      // it first draws: the scan is of the tutorial as it stays.
      await page.locator('[role="dialog"][aria-label="Tutorial"]').waitFor();
      await comesToRest(page, "tutorial");
    },
  },
];

describe("accessibility of every screen state in the browser", () => {
  it.each(states)(
    "$state has no serious or critical findings and no control under 44×44",
    async ({ state, keepTutorial, beforeLoad, reach }) => {
      const { page, pageErrors } = await openApp(browser, { keepTutorial, beforeLoad });
      await reach(page);
      await expectNoSeriousViolations(page, state);
      await expectLargeTargets(page);
      // Checked last, so that errors raised while the state was being reached or scanned count
      // too.
      expect(pageErrors).toEqual([]);
      await page.close();
    },
    90_000,
  );

  it.each([
    { state: "the camera roll with a photo chosen", plate: null, drawn: "upload", upload: false },
    { state: "not-found", plate: null, drawn: "not-found-screen", upload: true },
    // A plate no fleet car carries: read, looked up, and put in the box.
    {
      state: "not-found with the plate read",
      plate: "C954 GUE",
      drawn: "read-plate-note",
      upload: true,
    },
  ])(
    "$state has no serious or critical findings and no control under 44×44",
    async ({ state, plate, drawn, upload }) => {
      const file = `accessibility-${plate?.replace(/ /g, "") ?? "no-plate"}.jpg`;
      const photo = await photoFile(plate, file);
      const { page, pageErrors } = await openApp(browser);
      await closeTutorial(page);
      await page.getByTestId("header-add").click();
      const chooser = page.waitForEvent("filechooser");
      await page.getByTestId("import-photos").click();
      await (await chooser).setFiles(photo);
      await page.getByTestId("thumbnail-0").click();
      if (upload) await page.getByTestId("upload").click();
      await page.getByTestId(drawn).waitFor({ timeout: 30_000 });
      await expectNoSeriousViolations(page, state);
      await expectLargeTargets(page);
      expect(pageErrors).toEqual([]);
      await page.close();
    },
    90_000,
  );
});
