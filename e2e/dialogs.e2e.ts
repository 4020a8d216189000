/*
 * Opens each dialog or panel from the keyboard and checks where focus goes: in on opening, round
 * and round while open, and back to the opener on closing. Controls are told apart by their test
 * IDs, read from the focused element or its nearest ancestor with one. The shared helpers build on
 * each other: openByKeyboard leaves focus on the opener, the test waits for the dialog, and
 * expectTabToWrap then starts from the control that took focus. One browser serves the tests, each
 * on a fresh page.
 */
import type { Browser, Locator, Page } from "playwright-core";

import { launchBrowser, openApp } from "./browser";

// Dialogs and full-screen panels hold the keyboard while open and hand it back when closed.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** The test ID of the control that has focus, or of its nearest element that has one. */
function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.activeElement?.closest("[data-testid]")?.getAttribute("data-testid") ?? null,
  );
}

/** Waits until focus is on the control with `testId`. */
async function focusReaches(page: Page, testId: string) {
  // Focus can move a little after a panel appears or goes, so this polls where focusedTestId reads
  // just once.
  await page.waitForFunction(
    (id) => document.activeElement?.closest("[data-testid]")?.getAttribute("data-testid") === id,
    testId,
  );
}

/** Whether focus is inside `dialog`. */
function focusInside(dialog: Locator): Promise<boolean> {
  // contains is also true for the node itself, so focus on the dialog's own container counts as
  // inside.
  return dialog.evaluate((node) => node.contains(document.activeElement));
}

/** Opens with the keyboard what `opener` opens, as a keyboard user does. */
async function openByKeyboard(page: Page, opener: Locator) {
  // The opener has to hold focus before Enter, since it is the control that focus is expected to
  // return to.
  await opener.focus();
  await page.keyboard.press("Enter");
}

/** Tab past the last control and Shift+Tab past the first stay inside `dialog`. */
async function expectTabToWrap(page: Page, dialog: Locator) {
  // Focus must be on the dialog's first control on entry. Shift+Tab then goes round to the last
  // one, and Tab from there must come back to this ID.
  const first = await focusedTestId(page);
  await page.keyboard.press("Shift+Tab");
  expect(await focusInside(dialog)).toBe(true);
  const last = await focusedTestId(page);
  await page.keyboard.press("Tab");
  expect(await focusedTestId(page)).toBe(first);
  // Eight more steps go round a small dialog several times: with two stops, four full turns.
  for (let step = 0; step < 8; step++) {
    await page.keyboard.press("Tab");
    expect(await focusInside(dialog)).toBe(true);
  }
  // A null here would mean that going backwards had landed on something with no test ID around it.
  expect(last).not.toBeNull();
}

/** A control behind an open dialog cannot take focus, so neither can Enter reach it. */
async function expectBehindUnreachable(page: Page, behind: Locator, dialog: Locator) {
  // The check compares IDs, so the control passed as behind needs a test ID of its own.
  const testId = await behind.getAttribute("data-testid");
  await behind.focus();
  expect(await focusedTestId(page)).not.toBe(testId);
  expect(await focusInside(dialog)).toBe(true);
}

async function showVehicle(page: Page, registration: string) {
  await page.getByRole("tab", { name: "Search", exact: true }).click();
  await page.getByTestId("reg-input").fill(registration);
  await page.getByTestId("reg-search").click();
  await page.getByTestId("number-plate").getByText(registration).waitFor();
}

describe("dialogs in the browser", () => {
  it("the History delete question takes focus, keeps it, and Escape gives it back", async () => {
    const { page, pageErrors } = await openApp(browser);
    // The lookup leaves an entry in History, without which there would be no delete button to
    // press.
    await showVehicle(page, "BD15 XRK");
    await page.getByRole("tab", { name: "History", exact: true }).click();
    const remove = page.getByTestId("history-delete").first();
    await remove.waitFor();

    await openByKeyboard(page, remove);
    const confirm = page.getByRole("alertdialog", { name: "Delete", exact: true });
    await confirm.waitFor();
    // Cancel takes the focus, so a stray Enter deletes nothing.
    expect(await focusedTestId(page)).toBe("alert-button-Cancel");
    await expectTabToWrap(page, confirm);
    await expectBehindUnreachable(page, page.getByTestId("history-view").first(), confirm);

    await page.keyboard.press("Escape");
    await confirm.waitFor({ state: "detached" });
    await focusReaches(page, "history-delete");
    // Escape must act as a refusal: the entry is still listed afterwards.
    await page.getByTestId("history-card").first().waitFor();

    expect(pageErrors).toEqual([]);
    await page.close();
  }, 90_000);

  it("the Delete History question shuts out View Tutorial behind it", async () => {
    const { page, pageErrors } = await openApp(browser);
    await page.getByRole("tab", { name: "Settings", exact: true }).click();
    const deleteAll = page.getByTestId("delete-history");
    await deleteAll.waitFor();

    await openByKeyboard(page, deleteAll);
    const question = page.getByRole("alertdialog", { name: "Delete History" });
    await question.waitFor();
    expect(await focusedTestId(page)).toBe("alert-button-Cancel");
    // Only a button closes this question.
    await page.keyboard.press("Escape");
    // Checked before going on, because the steps below need the question still open.
    expect(await question.isVisible()).toBe(true);

    // Enter after trying for View Tutorial presses the question's own Cancel.
    await expectBehindUnreachable(page, page.getByTestId("view-tutorial"), question);
    await page.keyboard.press("Enter");
    await question.waitFor({ state: "detached" });
    await focusReaches(page, "delete-history");
    // Had Enter reached View Tutorial behind the question, the tutorial would now be on the page.
    expect(await page.getByTestId("tutorial").count()).toBe(0);

    expect(pageErrors).toEqual([]);
    await page.close();
  }, 90_000);

  it("the tutorial takes focus on its first slide, keeps it, and Escape gives it back", async () => {
    const { page, pageErrors } = await openApp(browser);
    await page.getByRole("tab", { name: "Settings", exact: true }).click();
    const viewTutorial = page.getByTestId("view-tutorial");
    await viewTutorial.waitFor();

    await openByKeyboard(page, viewTutorial);
    const tutorial = page.getByRole("dialog", { name: "Tutorial" });
    await tutorial.waitFor();
    // Focus has to arrive on Skip before the wrap check, which takes the focused control as its
    // starting point.
    await focusReaches(page, "tutorial-skip");
    await expectTabToWrap(page, tutorial);
    // Tab stops only at the slide in view and the pager's buttons.
    const stops = new Set<string | null>();
    // Six presses are three rounds of the two expected stops, enough for a stop on a hidden slide
    // to turn up in the set.
    for (let step = 0; step < 6; step++) {
      await page.keyboard.press("Tab");
      stops.add(await focusedTestId(page));
    }
    // The set drops repeats and the sort removes the dependence on which stop came first.
    expect([...stops].sort()).toEqual(["tutorial-next", "tutorial-skip"]);
    await expectBehindUnreachable(page, viewTutorial, tutorial);

    await page.keyboard.press("Escape");
    await page.getByTestId("tutorial").waitFor({ state: "detached" });
    await focusReaches(page, "view-tutorial");

    expect(pageErrors).toEqual([]);
    await page.close();
  }, 90_000);

  it("the reports panel takes focus, keeps it, and Escape gives it back", async () => {
    const { page, pageErrors } = await openApp(browser);
    await showVehicle(page, "BD15 XRK");
    const opener = page.getByTestId("view-full-reports");

    await openByKeyboard(page, opener);
    const panel = page.getByRole("dialog", { name: "Reports" });
    // Looking for the landing inside the dialog waits for the panel's role and its content
    // together.
    await panel.getByTestId("report-landing").waitFor();
    await focusReaches(page, "reports-close");
    await expectTabToWrap(page, panel);
    // The opener stays on the page behind the panel, which makes it a fair control to try to
    // focus.
    await expectBehindUnreachable(page, opener, panel);

    await page.keyboard.press("Escape");
    await page.getByTestId("reports-modal").waitFor({ state: "detached" });
    // Runs after the panel has left the page, and shows that a keyboard user carries on from the
    // button they pressed.
    await focusReaches(page, "view-full-reports");

    expect(pageErrors).toEqual([]);
    await page.close();
  }, 90_000);
});
