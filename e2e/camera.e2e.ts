import type { Browser, Route } from "playwright-core";

import { ServicePaths } from "../src/types/service";
import { lastHitId, openApp, storedHistory, waitForHits } from "./browser";
import { capture, withCamera } from "./photoSources";

/** The recognition request, not the registration lookup that shares its path's start. */
const isRecognition = (url: URL) => url.pathname === ServicePaths.ANPR;

describe("the camera screen in the browser", () => {
  let browser: Browser | undefined;
  afterEach(async () => {
    await browser?.close();
    browser = undefined;
  });

  it("recognises a photographed fleet car and shows it", async () => {
    browser = await withCamera("BD15 XRK", "fleet-car");
    const since = await lastHitId();
    const { page, pageErrors } = await openApp(browser);
    await capture(page);
    await page.getByTestId("number-plate").getByText("BD15 XRK").waitFor({ timeout: 30_000 });
    const history = (await storedHistory(page)) as { image: string }[];
    expect(history).toHaveLength(1);
    expect(history[0]!.image).toMatch(/^brevlo-photo:/);
    await waitForHits(since, [
      (hit) => hit.t === "screenview" && hit.cd === "Camera",
      (hit) => hit.t === "event" && hit.ec === "Search API" && hit.ea === "ANPR Start",
      (hit) => hit.t === "event" && hit.ec === "ANPR Success" && hit.ea === "BD15 XRK",
      (hit) => hit.t === "screenview" && hit.cd === "Overview" && hit.cd1 === "BD15 XRK",
    ]);
    expect(pageErrors).toEqual([]);
  });

  it("leads a photo without a plate to the not-found screen, where a typed registration shows the vehicle", async () => {
    browser = await withCamera(null, "no-plate");
    const since = await lastHitId();
    const { page } = await openApp(browser);
    await capture(page);
    await page.getByText("Dang it").waitFor({ timeout: 30_000 });
    await page.getByTestId("reg-input").fill("GN63 TVW");
    await page.getByTestId("reg-search").click();
    await page.getByTestId("number-plate").getByText("GN63 TVW").waitFor();
    const history = (await storedHistory(page)) as { image: string }[];
    expect(history).toHaveLength(1);
    expect(history[0]!.image).toMatch(/\/images\/placeholder-car\.png$/);
    await waitForHits(since, [
      (hit) => hit.t === "event" && hit.ea === "ANPR Not Found",
      (hit) => hit.t === "screenview" && hit.cd === "ANPR not found",
      (hit) => hit.t === "event" && hit.ec === "VRM Success" && hit.ea === "GN63 TVW",
    ]);
  });

  it("says when the camera would not start, and Try again starts it", async () => {
    browser = await withCamera("BD15 XRK", "busy-camera");
    const { page, pageErrors } = await openApp(browser, {
      // The preview's first request for the back camera fails as it does while another app
      // holds it; the permission check's own request is left alone.
      beforeLoad: (page) =>
        page.addInitScript(() => {
          const media = navigator.mediaDevices;
          const open = media.getUserMedia.bind(media);
          let failed = false;
          media.getUserMedia = (constraints) => {
            const video = constraints?.video;
            if (!failed && typeof video === "object" && "facingMode" in video) {
              failed = true;
              return Promise.reject(
                new DOMException("Could not start video source", "NotReadableError"),
              );
            }
            return open(constraints);
          };
        }),
    });
    const allow = page.getByTestId("allow-camera");
    const retry = page.getByTestId("camera-retry");
    await Promise.race([allow.waitFor(), retry.waitFor()]);
    if (await allow.isVisible()) await allow.click();
    await retry.waitFor();
    await page.getByText("The camera could not start").waitFor();
    await retry.click();
    await capture(page);
    await page.getByTestId("number-plate").getByText("BD15 XRK").waitFor({ timeout: 30_000 });
    expect(pageErrors).toEqual([]);
  });

  it("guides the plate into a frame and shows the back camera unmirrored", async () => {
    browser = await withCamera("BD15 XRK", "fleet-car-guide");
    const { page } = await openApp(browser);
    const allow = page.getByTestId("allow-camera");
    const preview = page.getByTestId("camera-preview");
    await Promise.race([allow.waitFor(), preview.waitFor()]);
    if (await allow.isVisible()) await allow.click();
    await page.getByText("Fit the number plate inside the frame").waitFor();
    const guide = await page.getByTestId("plate-guide").boundingBox();
    expect(guide!.width / guide!.height).toBeCloseTo(520 / 111, 0);
    // Each mirroring on the way from the video up to the preview's frame cancels another.
    await page.waitForFunction(() => {
      const video = document.querySelector('[data-testid="camera-preview"] video');
      if (!(video instanceof HTMLVideoElement) || video.srcObject === null) return false;
      let flips = 0;
      for (let at: Element | null = video; at !== null; at = at.parentElement) {
        const { transform } = getComputedStyle(at);
        if (transform.startsWith("matrix(-1")) flips++;
      }
      return flips % 2 === 0;
    });
  });

  it("offers Cancel on a slow read, goes back to the preview and ignores the late answer", async () => {
    browser = await withCamera("BD15 XRK", "fleet-car-slow");
    const { page } = await openApp(browser, { today: new Date() });
    let held: Route | undefined;
    await page.route(isRecognition, (route) => {
      held = route;
    });
    await capture(page);
    await page.getByText("Reading the number plate…").waitFor({ timeout: 30_000 });
    await page.clock.fastForward(10_000);
    await page.getByText("Still working…").waitFor();
    await page.getByTestId("still-working-cancel").click();
    await page.getByTestId("plate-guide").waitFor();

    const late = page.waitForResponse((response) => isRecognition(new URL(response.url())));
    await held!.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({ vehicle: [{ registration: "BD15 XRK", make: "FORD" }] }),
    });
    await (await late).finished();
    // One round trip to the page: the answer's handling has run by then.
    expect(await storedHistory(page)).toBeNull();
    expect(await page.getByTestId("number-plate").count()).toBe(0);
    expect(await page.getByTestId("capture").isVisible()).toBe(true);
  });

  it("says a slow typed lookup on the not-found screen is still working, and Cancel drops it", async () => {
    browser = await withCamera(null, "no-plate-slow-lookup");
    const { page } = await openApp(browser, { today: new Date() });
    await capture(page);
    await page.getByText("Dang it").waitFor({ timeout: 30_000 });
    let held: Route | undefined;
    const isLookup = (url: URL) => url.pathname === ServicePaths.Registration;
    await page.route(isLookup, (route) => {
      held = route;
    });
    await page.getByTestId("reg-input").fill("GN63 TVW");
    const sent = page.waitForRequest((request) => isLookup(new URL(request.url())));
    await page.getByTestId("reg-search").click();
    await sent;
    await page.getByTestId("reg-search-spinner").waitFor();
    expect(await page.getByText("Still working…").count()).toBe(0);
    await page.clock.fastForward(10_000);
    await page.getByText("Still working…").waitFor();
    await page.getByTestId("reg-still-working-cancel").click();
    await page.getByRole("button", { name: "Search", exact: true }).getByText("Search").waitFor();

    const late = page.waitForResponse((response) => isLookup(new URL(response.url())));
    await held!.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({ vehicle: [{ registration: "GN63 TVW", make: "FORD" }] }),
    });
    await (await late).finished();
    expect(await page.getByTestId("number-plate").count()).toBe(0);
    expect(await page.getByText("Dang it").isVisible()).toBe(true);
    expect(await storedHistory(page)).toBeNull();
  });

  it("says the service could not be reached, and Retry sends the same photo again", async () => {
    browser = await withCamera("BD15 XRK", "fleet-car-offline");
    const { page } = await openApp(browser);
    const bodies: string[] = [];
    page.on("request", (request) => {
      if (isRecognition(new URL(request.url()))) bodies.push(request.postData() ?? "");
    });
    await page.route(isRecognition, (route) => route.abort("connectionrefused"), { times: 1 });
    await capture(page);
    await page
      .getByText("We couldn't reach the vehicle service. Check your connection and try again.")
      .waitFor({ timeout: 30_000 });
    expect(await page.getByText("Dang it").count()).toBe(0);
    await page.getByTestId("retry-recognition").click();
    await page.getByTestId("number-plate").getByText("BD15 XRK").waitFor({ timeout: 30_000 });
    expect(bodies).toHaveLength(2);
    expect(bodies[1]).toBe(bodies[0]);
    expect(await storedHistory(page)).toHaveLength(1);
  });
});
