import type { Browser, Page } from "playwright-core";

import { launchBrowser, openApp } from "./browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

// The sample fleet's dates are fixed, so the page's clock is too: on this day one car's MOT is
// due in 20 days and a young car's first MOT is still to come.
const TODAY = new Date("2027-01-20T12:00:00");

async function showVehicle(page: Page, registration: string) {
  await page.getByRole("tab", { name: "Search" }).click();
  await page.getByTestId("reg-input").fill(registration);
  await page.getByTestId("reg-search").click();
  await page.getByTestId("number-plate").getByText(registration).waitFor();
  // The headline is drawn once the verdict is worked out, with the worst lines under it.
  await page.getByTestId("verdict-headline").waitFor();
}

const headlineText = (page: Page) => page.getByTestId("verdict-headline-text").innerText();

/** A line's words; a line not among the worst few is shown by opening the rest of them. */
async function lineText(page: Page, id: string) {
  const strip = page.getByTestId("verdict-strip");
  const line = strip.getByTestId(`verdict-line-${id}`);
  const more = strip.getByTestId("verdict-show-all");
  if ((await line.count()) === 0 && (await more.getAttribute("aria-expanded")) === "false") {
    await more.click();
  }
  return line.innerText();
}

/** The History tab's card for the newest lookup: its badges and the date it was made. */
async function historyCard(page: Page) {
  await page.getByTestId("vehicle-back").click();
  await page.getByRole("tab", { name: "History" }).click();
  // The first match here and the one querySelector finds below are the same element. innerText
  // alone would not wait for words: it would return an empty string from a card whose badges are
  // still to come.
  const badges = page.getByTestId("history-badges").first();
  // The card is drawn at once and its badges once its cached reports are read.
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="history-badges"]')?.textContent ?? "") !== "",
  );
  return {
    badges: await badges.innerText(),
    lookedUp: await page.getByTestId("history-looked-up").first().innerText(),
  };
}

describe("the buyer's verdict on the overview and the History card", () => {
  it.each([
    {
      kind: "an MOT valid for months",
      registration: "BD15 XRK",
      line: "mot",
      says: /MOT valid until 16 Apr 2027 \(86 days left\)/,
      badge: /./,
    },
    {
      kind: "an MOT due within 30 days",
      registration: "FL72 RVD",
      line: "mot",
      says: /MOT due in 20 days, on 9 Feb 2027/,
      badge: /MOT due/i,
    },
    {
      kind: "an MOT that ran out",
      registration: "EK14 OZN",
      line: "mot",
      says: /MOT expired on 21 May 2022/,
      badge: /MOT expired/i,
    },
    {
      kind: "a young car's first MOT",
      registration: "YR24 HMB",
      line: "mot",
      says: /First MOT due on 9 May 2027/,
      badge: /./,
    },
    {
      kind: "a mileage that fell",
      registration: "GN63 TVW",
      line: "mileage-drop",
      says: /Mileage fell by [\d,]+ miles between the MOT tests of .+: it may have been altered/,
      badge: /Mileage drop/,
    },
    {
      kind: "readings that change from kilometres to miles",
      registration: "KT17 WMB",
      line: "mileage-units",
      says: /change from kilometres to miles/,
      badge: /./,
    },
    {
      kind: "a part advised at test after test",
      registration: "YD16 KPF",
      line: "advisory-brake-pipes",
      says: /Check at the viewing: brake pipes corroded — advised at 3 tests since \d{4}/,
      badge: /Brake pipes advised/,
    },
    {
      kind: "a clean-air estimate",
      registration: "KE05 UHT",
      line: "clean-air",
      says: /Clean-air zones \(estimate\): .*check with the official checker/,
      badge: /./,
    },
  ])("shows $kind", async ({ registration, line, says, badge }) => {
    const { page, pageErrors } = await openApp(browser, { today: TODAY });
    await showVehicle(page, registration);
    expect(await lineText(page, line)).toMatch(says);
    // Until a VDI report is fetched, the strip says what is not checked and offers it.
    expect(await lineText(page, "report-check")).toMatch(
      /Stolen, finance and write-off: not checked/,
    );

    const card = await historyCard(page);
    expect(card.badges).toMatch(badge);
    expect(card.badges).toMatch(/Not checked/);
    expect(card.lookedUp).toBe("Looked up 20 Jan 2027");
    expect(pageErrors).toEqual([]);
    await page.close();
  });

  it.each([
    {
      kind: "a stolen car",
      registration: "BF68 UXJ",
      summary: /problems? found: .*stolen/i,
      line: "report-stolen",
      says: /Do not buy: reported stolen/,
      headline: /^Do not buy: reported stolen/,
      badge: /Stolen/,
    },
    {
      kind: "a car with finance owed",
      registration: "SN20 GKV",
      summary: /problems? found: .*finance/i,
      line: "report-finance",
      says: /Outstanding finance: 2 agreements/,
      headline: /^Outstanding finance: 2 agreements/,
      badge: /Finance owed/,
    },
    {
      kind: "a written-off car",
      registration: "OU67 CPW",
      summary: /problems? found: .*written off/i,
      line: "report-write-off",
      says: /Written off: category N/,
      // Not a problem, so a warning from the MOT history may lead instead.
      headline: null,
      badge: /Written off/,
    },
  ])(
    "sums up the VDI report of $kind, and the overview takes it in",
    async ({ registration, summary, line, says, headline, badge }) => {
      const { page, pageErrors } = await openApp(browser, { today: TODAY });
      await showVehicle(page, registration);

      // The strip's prompt opens the reports panel, as the reports card does.
      await page.getByTestId("verdict-line-report-check").click();
      await page.getByTestId("report-landing").waitFor();
      await page.getByTestId("request-vdi").click();
      const top = page.getByTestId("report-summary");
      await top.waitFor();
      expect(await top.innerText()).toMatch(summary);
      await page.getByTestId(`report-summary-line-${line}`).click();

      await page.getByTestId("reports-close").click();
      await page.getByTestId("reports-modal").waitFor({ state: "hidden" });
      await page.getByTestId("verdict-line-report-check").waitFor({ state: "detached" });
      expect(await lineText(page, line)).toMatch(says);
      const leads = await headlineText(page);
      expect(leads).not.toMatch(/not checked/);
      if (headline) expect(leads).toMatch(headline);

      const card = await historyCard(page);
      expect(card.badges).toMatch(badge);
      expect(card.badges).not.toMatch(/Not checked/);
      expect(pageErrors).toEqual([]);
      await page.close();
    },
  );

  it("offers the VDI report from a basic report, where it used to be a dead end", async () => {
    const { page, pageErrors } = await openApp(browser, { today: TODAY });
    await showVehicle(page, "FE67 YNA");
    await page.getByTestId("view-full-reports").click();
    await page.getByTestId("request-basic").click();
    await page.getByTestId("basic-report").waitFor();
    expect(await page.getByTestId("report-summary").innerText()).toMatch(/import/i);

    await page.getByTestId("reports-close").click();
    await page.getByTestId("reports-modal").waitFor({ state: "hidden" });
    // The second opening must land on the basic report without request-basic being pressed again;
    // the VDI report is then requested from there.
    await page.getByTestId("view-full-reports").click();
    await page.getByTestId("basic-report").waitFor();
    await page.getByTestId("get-vdi-report").click();
    await page.getByTestId("vdi-report").waitFor();
    expect(pageErrors).toEqual([]);
    await page.close();
  });
});
