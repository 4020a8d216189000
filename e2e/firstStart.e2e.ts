import type { Browser, Page } from "playwright-core";

import { baseUrl, launchBrowser, openApp, storedHistory } from "./browser";
import { capture } from "./photoSources";
import { photoFile } from "./photos";

// One visitor's first run, in one page so that the store carries over reloads: the tutorial,
// a lookup, History, a setting, and the camera honouring that setting.

/** The text the app stored under `key`, exactly as stored; null when missing. */
function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (wanted) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open("brevlo");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("keyval")) return resolve(null);
          const read = db.transaction("keyval").objectStore("keyval").get(wanted);
          read.onsuccess = () => resolve(typeof read.result === "string" ? read.result : null);
          read.onerror = () => reject(read.error);
        };
      }),
    key,
  );
}

/** Waits for the app to store something under `key` and gives its text. */
async function waitForStored(page: Page, key: string): Promise<string> {
  await page.waitForFunction(
    (wanted) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open("brevlo");
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("keyval")) return resolve(false);
          const read = db.transaction("keyval").objectStore("keyval").get(wanted);
          read.onsuccess = () => resolve(typeof read.result === "string");
          read.onerror = () => resolve(false);
        };
      }),
    key,
  );
  return (await storedText(page, key))!;
}

/** The keys of the browser's photo store: "photo:" for every photo kept, "library:" for saved ones. */
function photoKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("brevlo-photos");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("photos")) return resolve([]);
          const read = db.transaction("photos").objectStore("photos").getAllKeys();
          read.onsuccess = () => resolve(read.result.map(String));
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

/** Waits until the tutorial has slid all the way in. */
async function tutorialInPlace(page: Page) {
  await page.getByTestId("tutorial").first().waitFor();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="tutorial"]')?.getBoundingClientRect().top === 0,
  );
}

async function closeTutorial(page: Page) {
  await tutorialInPlace(page);
  await page.getByLabel("Slide 1 of 4").waitFor();
  for (const slide of [2, 3, 4]) {
    await page.getByTestId("tutorial-next").click();
    await page.getByLabel(`Slide ${slide} of 4`).waitFor();
  }
  await page.getByText("View your saved vehicles later in the history section").waitFor();
  // The last slide does not lead back to the first.
  await page.getByTestId("tutorial-next").click({ force: true });
  await page.getByLabel("Slide 4 of 4").waitFor();
  await page.getByTestId("tutorial-close").click();
  await page.getByTestId("tutorial").waitFor({ state: "detached" });
}

/**
 * Records, from the page's first script on, each element found modal without being a dialog:
 * a page read at such a moment has a modal that assistive technology cannot name.
 */
function watchModals() {
  const found: string[] = [];
  (window as unknown as { modalsWithoutDialog: string[] }).modalsWithoutDialog = found;
  const check = () => {
    for (const element of Array.from(document.querySelectorAll('[aria-modal="true"]'))) {
      const role = element.getAttribute("role");
      if (role !== "dialog" && role !== "alertdialog") found.push(element.outerHTML.slice(0, 160));
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["aria-modal", "role"],
  });
}

const modalsWithoutDialog = (page: Page) =>
  page.evaluate(() => (window as unknown as { modalsWithoutDialog: string[] }).modalsWithoutDialog);

let browser: Browser;

beforeAll(async () => {
  const frame = await photoFile("BD15 XRK", "first-start.mjpeg");
  browser = await launchBrowser([
    "--use-fake-ui-for-media-stream",
    "--use-fake-device-for-media-stream",
    `--use-file-for-fake-video-capture=${frame}`,
  ]);
});

afterAll(async () => {
  await browser?.close();
});

describe("a first start in the browser", () => {
  it("goes through the tutorial, a lookup, History and a setting the camera then follows", async () => {
    const { page, pageErrors } = await openApp(browser, { keepTutorial: true });

    await closeTutorial(page);
    expect(await storedText(page, "tutorialDisplayed")).toBe('"true"');

    await page.reload();
    await page.getByTestId("header-logo").waitFor();
    await page.getByRole("tab", { name: "Search", exact: true }).click();
    await page.getByTestId("reg-input").fill("BD15 XRK");
    await page.getByTestId("reg-search").click();
    await page.getByTestId("number-plate").getByText("BD15 XRK").waitFor();
    // By now the flag has long been read: the tutorial stays closed.
    expect(await page.getByTestId("tutorial").count()).toBe(0);

    await page.getByRole("tab", { name: "History", exact: true }).click();
    const card = page.getByTestId("history-card");
    await card.first().waitFor();
    expect(await card.count()).toBe(1);
    await card.getByText("BD15 XRK").waitFor();
    await card.getByTestId("history-view").click();
    await page.getByTestId("number-plate").getByText("BD15 XRK").waitFor();
    await page.getByTestId("vehicle-back").click();
    await card.getByTestId("history-delete").click();
    const confirm = page.getByRole("alertdialog", { name: "Delete", exact: true });
    await confirm.getByRole("button", { name: "DELETE" }).click();
    await page.getByText("Item removed").waitFor();
    await page.getByTestId("history-empty").waitFor();
    expect(await storedHistory(page)).toEqual([]);

    await page.getByRole("tab", { name: "Settings", exact: true }).click();
    const gallery = page.getByRole("switch", { name: "Save images to gallery" });
    await gallery.waitFor();
    expect(await gallery.isChecked()).toBe(true);
    await gallery.click();
    expect(await gallery.isChecked()).toBe(false);
    // The save is not awaited by the screen; the stored text is encoded twice.
    const settings = await waitForStored(page, "settings");
    expect(settings.startsWith('"')).toBe(true);
    expect(JSON.parse(JSON.parse(settings) as string)).toEqual({
      flash: false,
      autoFocus: true,
      social: false,
      saveToGallery: false,
      tutorialVisibility: false,
    });

    await page.reload();
    await page.getByTestId("header-logo").waitFor();
    await page.getByRole("tab", { name: "Settings", exact: true }).click();
    await page.getByRole("switch", { name: "Save images to gallery", checked: false }).waitFor();

    await page.getByRole("tab", { name: "Camera", exact: true }).click();
    await capture(page);
    await page.getByTestId("number-plate").getByText("BD15 XRK").waitFor({ timeout: 30_000 });
    const history = (await storedHistory(page)) as { image: string }[];
    expect(history).toHaveLength(1);
    expect(history[0]!.image).toMatch(/^brevlo-photo:/);
    const keys = await photoKeys(page);
    expect(keys.filter((key) => key.startsWith("photo:"))).toHaveLength(1);
    expect(keys.filter((key) => key.startsWith("library:"))).toEqual([]);

    // Deleting all history asks first, and only a button closes the question.
    await page.getByRole("tab", { name: "Settings", exact: true }).click();
    await page.getByRole("button", { name: "Delete all history" }).click();
    const deleteAll = page.getByRole("alertdialog", { name: "Delete History" });
    await deleteAll.getByText("Permanently delete all history?").waitFor();
    await page.keyboard.press("Escape");
    await deleteAll.getByRole("button", { name: "DELETE" }).click();
    await page.getByText("History deleted").waitFor();
    expect(await storedHistory(page)).toBeNull();

    expect(pageErrors).toEqual([]);
    await page.close();
  }, 150_000);
});

describe("a first start at any address", () => {
  it.each([
    ["/settings", "settings-screen"],
    ["/search", "search-screen"],
    ["/camera-roll", "import-photos"],
    ["/vehicle/BD15XRK", "number-plate"],
  ])("at %s shows one tutorial, a modal dialog from its first frame", async (path, drawn) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
    const pageErrors: Error[] = [];
    page.on("pageerror", (error) => pageErrors.push(error));
    await page.addInitScript(watchModals);
    await page.goto(new URL(path, baseUrl()).href);
    // The screen under it is drawn: each host of a tutorial there has asked for the flag, and
    // has its answer before the flag is stored.
    await page.getByTestId(drawn).first().waitFor();
    await tutorialInPlace(page);
    expect(await page.getByRole("dialog", { name: "Tutorial" }).count()).toBe(1);

    await page.getByTestId("tutorial-skip").first().click();
    expect(await waitForStored(page, "tutorialDisplayed")).toBe('"true"');
    await page.getByTestId("tutorial").waitFor({ state: "detached" });
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(await modalsWithoutDialog(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
    await page.close();
  });
});
