import { readFile } from "node:fs/promises";

import ICAL from "ical.js";
import type { Browser, Page } from "playwright-core";

import { baseUrl, launchBrowser, lastHitId, openApp, waitForHits } from "./browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

// The sample fleet's dates are fixed, so the page's clock is too: on this day BD15 XRK's MOT
// runs for another 86 days, to 16 Apr 2027.
const TODAY = new Date("2027-01-20T12:00:00");

/** A page without the Web Share API, as desktop browsers are, that may use the clipboard. */
function withoutShareSheet(page: Page) {
  return Promise.all([
    page.addInitScript(() => {
      delete (Navigator.prototype as Partial<Navigator>).share;
      delete (Navigator.prototype as Partial<Navigator>).canShare;
    }),
    page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: baseUrl() }),
  ]);
}

async function showVehicle(page: Page, registration: string) {
  await page.getByRole("tab", { name: "Search" }).click();
  await page.getByTestId("reg-input").fill(registration);
  await page.getByTestId("reg-search").click();
  await page.getByTestId("number-plate").getByText(registration).waitFor();
  await page.getByTestId("verdict-headline").waitFor();
}

describe("sharing a car and adding its MOT to a calendar", () => {
  it("copies the car's link and its verdict where the browser cannot share, and the link opens the car afresh", async () => {
    const { page, pageErrors } = await openApp(browser, {
      today: TODAY,
      beforeLoad: withoutShareSheet,
    });
    const afterId = await lastHitId();
    await showVehicle(page, "BD15 XRK");
    const headline = await page.getByTestId("verdict-headline-text").innerText();
    const strip = page.getByTestId("verdict-strip");

    await page.getByRole("button", { name: "Share this car" }).click();
    await page.getByTestId("toast-text").getByText("Link copied").waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const link = `${baseUrl()}vehicle/BD15XRK`;
    const lines = copied.split("\n");
    // The plate, the car, the headline and the three worst lines under it, as the screen has them.
    expect(lines.slice(0, 3)).toEqual(["BD15 XRK", "FORD FOCUS", headline]);
    const worst = lines.slice(3, -2);
    expect(worst).toHaveLength(3);
    expect(worst[0]).toBe(`• ${headline.split(" · ")[0]}`);
    for (const line of worst) {
      expect(await strip.getByText(line.slice(2)).count()).toBeGreaterThan(0);
    }
    expect(lines.slice(-2)).toEqual(["Checked with Brevlo on 20 Jan 2027", link]);

    const hits = await waitForHits(afterId, [
      (hit) => hit.t === "event" && hit.ec === "Share" && hit.ea === "Link Copied",
    ]);
    expect(hits.filter((hit) => hit.ec === "Share")).toHaveLength(1);
    expect(pageErrors).toEqual([]);
    await page.close();

    // Someone the link was sent to: a browser that has never seen the app.
    const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
    const fresh = await context.newPage();
    await fresh.goto(link);
    await fresh.getByTestId("number-plate").getByText("BD15 XRK").waitFor();
    await fresh.getByTestId("verdict-headline").waitFor();
    await context.close();
  });

  it("downloads the MOT as an all-day event with alarms 30 and 7 days before, at 9:00", async () => {
    const { page, pageErrors } = await openApp(browser, { today: TODAY });
    await showVehicle(page, "BD15 XRK");
    // A valid MOT is good news, drawn after the findings to weigh.
    await page.getByTestId("verdict-show-all").click();
    // The browser cannot ring at a set time, so it offers the calendar alone.
    expect(await page.getByTestId("mot-remind").count()).toBe(0);

    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.getByRole("button", { name: "Add the MOT on 16 Apr 2027 to your calendar" }).click(),
    ]);
    expect(download.suggestedFilename()).toBe("MOT-BD15XRK.ics");
    const text = await readFile(await download.path(), "utf8");

    const calendar = new ICAL.Component(ICAL.parse(text));
    const events = calendar.getAllSubcomponents("vevent");
    expect(events).toHaveLength(1);
    const event = new ICAL.Event(events[0]!);
    expect(event.startDate.isDate).toBe(true);
    expect(event.startDate.toString()).toBe("2027-04-16");
    expect(event.endDate.toString()).toBe("2027-04-17");
    expect(event.summary).toBe("MOT due: BD15 XRK, FORD FOCUS");
    const alarms = events[0]!.getAllSubcomponents("valarm").map((alarm) => {
      // An all-day event starts at midnight wherever the calendar is.
      const at = event.startDate.clone();
      at.isDate = false;
      at.addDuration(alarm.getFirstPropertyValue("trigger") as ICAL.Duration);
      return at.toString();
    });
    expect(alarms).toEqual(["2027-03-17T09:00:00", "2027-04-09T09:00:00"]);
    await page
      .getByTestId("toast-text")
      .getByText(/Calendar event downloaded/)
      .waitFor();
    expect(pageErrors).toEqual([]);
    await page.close();
  });
});
