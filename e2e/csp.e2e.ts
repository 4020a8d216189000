import type { Browser, BrowserContext, Page } from "playwright-core";

import { baseUrl, closeTutorial, launchBrowser, workerInControl } from "./browser";
import { capture, withCamera } from "./photoSources";

/**
 * Every Content-Security-Policy violation the context's pages report, whatever page of the
 * context and however often it reloads: the page's own events, and the browser's console lines
 * of what it refused, from pages and workers alike.
 */
async function watchViolations(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.exposeFunction("reportViolation", (violation: string) =>
    violations.push(violation),
  );
  await context.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as { reportViolation(text: string): void }).reportViolation;
      void report(`${event.effectiveDirective} ${event.blockedURI} (${event.sourceFile})`);
    });
  });
  const fromConsole = (text: string) => {
    if (/Content Security Policy/i.test(text)) violations.push(text);
  };
  context.on("console", (message) => fromConsole(message.text()));
  context.on("serviceworker", (worker) =>
    worker.on("console", (message) => fromConsole(message.text())),
  );
  return violations;
}

/** Waits until `holds` is true, polling; fails after `timeoutMs`. */
async function until(holds: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!holds()) {
    if (Date.now() > deadline) throw new Error(`never ${what}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

async function search(page: Page, registration: string) {
  await page.getByRole("tab", { name: "Search", exact: true }).click();
  await page.getByTestId("reg-input").fill(registration);
  await page.getByTestId("reg-search").click();
  await page.getByTestId("number-plate").getByText(registration).waitFor();
}

describe("the web app under its Content-Security-Policy", () => {
  let browser: Browser | undefined;
  afterEach(async () => {
    await browser?.close();
    browser = undefined;
  });

  it("loads, looks up, installs its worker and reopens offline without a violation", async () => {
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
    const violations = await watchViolations(context);
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    page.on("pageerror", (error) => pageErrors.push(error));

    const response = await page.goto(baseUrl());
    const policy = response?.headers()["content-security-policy"] ?? "";
    expect(policy).toMatch(/(^|; )script-src 'self'(;|$)/);
    expect(policy).toMatch(/(^|; )frame-ancestors 'none'(;|$)/);
    expect(response?.headers()["x-frame-options"]).toBe("DENY");
    await page.getByTestId("header-logo").waitFor();
    await closeTutorial(page);
    await workerInControl(page);
    await search(page, "BD15 XRK");

    await context.setOffline(true);
    await page.reload();
    await page.getByTestId("header-logo").waitFor();
    await page.getByTestId("footer-history").click();
    await page.getByRole("button", { name: "View BD15 XRK" }).click();
    await page.getByTestId("number-plate").getByText("BD15 XRK").waitFor();
    expect(violations).toEqual([]);
    expect(pageErrors).toEqual([]);

    // The watch hears what the policy refuses: a script written into the page does not run.
    const ran = await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "window.inlineScriptRan = true";
      document.head.append(script);
      return (window as unknown as { inlineScriptRan?: boolean }).inlineScriptRan ?? false;
    });
    expect(ran).toBe(false);
    await until(
      () => violations.some((text) => text.startsWith("script-src-elem")),
      "heard of the refused script",
    );
    await context.close();
  }, 120_000);

  it("shows a photographed car without a violation", async () => {
    browser = await withCamera("BD15 XRK", "csp-fleet-car");
    const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
    const violations = await watchViolations(context);
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByTestId("header-logo").waitFor();
    await closeTutorial(page);
    await capture(page);
    await page.getByTestId("number-plate").getByText("BD15 XRK").waitFor({ timeout: 30_000 });
    await page.getByTestId("footer-history").click();
    await page.getByRole("button", { name: "View BD15 XRK" }).waitFor();
    expect(violations).toEqual([]);
    await context.close();
  }, 120_000);

  it("cannot be framed by another page", async () => {
    browser = await launchBrowser();
    const context = await browser.newContext();
    const violations = await watchViolations(context);
    const page = await context.newPage();
    await page.setContent(`<iframe src="${baseUrl()}" width="390" height="800"></iframe>`);
    await until(
      () => violations.some((text) => text.includes("frame-ancestors")),
      "heard the frame refused",
    );
    expect(await page.frameLocator("iframe").locator("#root").count()).toBe(0);
    await context.close();
  });
});
