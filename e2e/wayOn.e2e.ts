import type { Browser, Page } from "playwright-core";

import { ServicePaths } from "../src/types/service";
import {
  baseUrl,
  closeTutorial,
  lastHitId,
  launchBrowser,
  openApp,
  storedHistory,
  waitForHits,
} from "./browser";
import { capture, uploadFromRoll, withCamera } from "./photoSources";
import { photoFile } from "./photos";

// Where a lookup finds nothing, the way on is a typed search: after a photo the service failed
// to read, and on a shared address of a car it does not know.

const FLEET_PLATE = "GN63 TVW";
// The fleet plate as it would be mistyped into an address: no car carries it.
const MISTYPED_ADDRESS = "GN63TVV";
const SERVICE_FAILED =
  "The vehicle service had a problem with this photo. Try again, or type the registration.";

interface Entry {
  vehicle: { registration: string }[];
  image: string;
}

const isRecognition = (url: URL) => url.pathname === ServicePaths.ANPR;
const isLookup = (url: URL) => url.pathname === ServicePaths.Registration;
const path = (page: Page) => new URL(page.url()).pathname;

/** History once it holds the vehicles of `registrations`, oldest first: its write is not awaited. */
async function historyOf(page: Page, registrations: string[]): Promise<Entry[]> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const list = ((await storedHistory(page)) ?? []) as Entry[];
    const held = list.map((entry) => entry.vehicle[0]!.registration);
    if (JSON.stringify(held) === JSON.stringify(registrations)) return list;
    if (Date.now() > deadline) throw new Error(`History holds ${JSON.stringify(held)}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** A fresh page opened on `address`, as a shared link opens, with the page errors it met. */
async function openAddress(browser: Browser, address: string) {
  const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
  const pageErrors: Error[] = [];
  page.on("pageerror", (error) => pageErrors.push(error));
  await page.goto(`${baseUrl()}${address}`);
  await page.getByTestId("header-logo").waitFor();
  await closeTutorial(page);
  return { page, pageErrors };
}

/** Every recognition is answered with the service's own failure. */
const failRecognition = (page: Page) =>
  page.route(isRecognition, (route) =>
    route.fulfill({
      status: 500,
      contentType: "application/json",
      body: JSON.stringify({ error: "The request could not be completed" }),
    }),
  );

const photoSources: {
  name: string;
  open: () => Promise<Browser>;
  send: (page: Page) => Promise<void>;
  typedEvent: (hit: Record<string, string>) => boolean;
}[] = [
  {
    name: "the camera",
    open: () => withCamera("BD15 XRK", "fleet-car-failed"),
    send: capture,
    typedEvent: (hit) => hit.t === "event" && hit.ec === "VRM Success" && hit.ea === FLEET_PLATE,
  },
  {
    name: "the camera roll",
    open: launchBrowser,
    send: async (page) => uploadFromRoll(page, await photoFile("BD15 XRK", "roll-failed.jpg")),
    typedEvent: (hit) => hit.t === "event" && hit.ea === `VRM Input Success ${FLEET_PLATE}`,
  },
];

describe("a failed photo keeps the way to a typed search", () => {
  let browser: Browser | undefined;
  afterEach(async () => {
    await browser?.close();
    browser = undefined;
  });

  it.each(photoSources)(
    "from $name, a service failure says so and offers Retry and the registration box",
    async ({ open, send, typedEvent }) => {
      browser = await open();
      const since = await lastHitId();
      const { page, pageErrors } = await openApp(browser);
      await failRecognition(page);
      await send(page);
      const problem = page.getByTestId("recognition-problem");
      await problem.getByText(SERVICE_FAILED, { exact: true }).waitFor({ timeout: 30_000 });
      await problem.getByTestId("retry-recognition").waitFor();
      expect(await page.getByText("Dang it").count()).toBe(0);

      await problem.getByTestId("reg-input").fill(FLEET_PLATE);
      await problem.getByTestId("reg-search").click();
      await page.getByTestId("number-plate").getByText(FLEET_PLATE).waitFor();
      const [entry] = await historyOf(page, [FLEET_PLATE]);
      expect(entry!.image).toMatch(/\/images\/placeholder-car\.png$/);
      await waitForHits(since, [typedEvent]);
      expect(pageErrors).toEqual([]);
    },
  );
});

describe("a shared address is not a dead end", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("says no vehicle was found, with the plate in the box, and a corrected plate opens", async () => {
    const { page, pageErrors } = await openAddress(browser, `vehicle/${MISTYPED_ADDRESS}`);
    await page
      .getByTestId("address-vehicle-message")
      .getByText(`No vehicle found for ${MISTYPED_ADDRESS}`, { exact: true })
      .waitFor();
    const box = page.getByTestId("reg-input");
    expect(await box.inputValue()).toBe(MISTYPED_ADDRESS);
    // The service knows the registration is not there: asking again would not help.
    expect(await page.getByRole("button", { name: "Retry" }).count()).toBe(0);

    await box.fill(FLEET_PLATE);
    await page.getByTestId("reg-search").click();
    await page.getByTestId("number-plate").getByText(FLEET_PLATE).waitFor();
    await page.waitForURL((url) => url.pathname === "/vehicle/GN63TVW");
    await historyOf(page, [FLEET_PLATE]);
    expect(pageErrors).toEqual([]);
    await page.close();
  });

  it("offers Retry and the box while the service cannot be reached", async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
    await page.route(isLookup, (route) => route.abort("connectionrefused"), { times: 1 });
    await page.goto(`${baseUrl()}vehicle/BD15XRK`);
    await page.getByTestId("header-logo").waitFor();
    await closeTutorial(page);
    await page
      .getByTestId("address-vehicle-message")
      .getByText("We couldn't reach the vehicle service. Check your connection and try again.")
      .waitFor();
    expect(await page.getByTestId("reg-input").inputValue()).toBe("BD15XRK");

    await page.getByTestId("address-retry").click();
    await page.getByTestId("number-plate").getByText("BD15 XRK").waitFor();
    await historyOf(page, ["BD15 XRK"]);
    await page.close();
  });

  it("keeps a car opened from an address in History, once, to open again without the service", async () => {
    const { page, pageErrors } = await openAddress(browser, "vehicle/YR24HMB");
    await page.getByTestId("number-plate").getByText("YR24 HMB").waitFor();
    const [entry] = await historyOf(page, ["YR24 HMB"]);
    expect(entry!.image).toMatch(/\/images\/placeholder-car\.png$/);

    await page.getByTestId("footer-history").click();
    await page.getByTestId("history-view").click();
    await page.getByTestId("number-plate").getByText("YR24 HMB").waitFor();
    expect(path(page)).toBe("/vehicle/YR24HMB");

    // Reloaded with the service out of reach, the address finds the car in History.
    let lookups = 0;
    await page.route(isLookup, (route) => {
      lookups++;
      return route.abort("connectionrefused");
    });
    await page.reload();
    await page.getByTestId("number-plate").getByText("YR24 HMB").waitFor();
    expect(lookups).toBe(0);
    await historyOf(page, ["YR24 HMB"]);
    expect(pageErrors).toEqual([]);
    await page.close();
  });
});
