// Compares the app's web build with a blank Expo app's, built by the same toolchain:
// gzipped JS, first contentful paint, time to the first text and JS heap after load.
// A measurement to read, never a test: it prints its table and exits 0 whatever it finds.
//
//   npm run bench:web            (BENCH_RUNS=20 for more page loads per app; 10 by default)
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";

import { chromium } from "playwright-core";

const root = resolve(import.meta.dirname, "..");
/**
 * Unset, zero or non-numeric settings fall back to 10, and a negative one is raised to 1, so there
 * is at least one sample to take a median of.
 */
const runs = Math.max(1, Number(process.env.BENCH_RUNS) || 10);
/**
 * The highest ratio of app to blank that still counts as met. Measures without an entry here are
 * printed with no goal.
 */
const goals = { size: 2.0, fcp: 1.5, heap: 2.0 };

/**
 * main adds each app's export folder, script sizes, address and samples to these objects, and
 * later unpacks them by position, so the app must stay first and the blank one second.
 */
const apps = [
  { name: "app", dir: root },
  { name: "blank", dir: join(root, "bench", "blank-app") },
];

/**
 * playwright-core brings no browser of its own, so one is looked for on the machine. `which` exits
 * with an error for an unknown name, which execFileSync throws, and the loop moves on.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

/**
 * Runs unattended: there is no input to answer a prompt with, and only the exporter's error output
 * is shown. A failed export throws and ends the benchmark.
 */
function exportWeb(app, outDir) {
  process.stdout.write(`Exporting ${app.name} for the web… `);
  execFileSync("npx", ["expo", "export", "-p", "web", "--output-dir", outDir], {
    cwd: app.dir,
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, CI: "1" },
  });
  console.log("done");
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Each file is compressed by itself, as a web host would send it; compressing them joined together
 * would give a different total.
 */
const gzipped = (paths) =>
  paths.reduce((sum, path) => sum + gzipSync(readFileSync(path), { level: 9 }).length, 0);

/** Every script of the export, and apart the ones the page itself loads before any chunk. */
function gzippedJs(dir) {
  const scripts = filesUnder(dir).filter((path) => path.endsWith(".js"));
  const page = readFileSync(join(dir, "index.html"), "utf8");
  // Picks the script tags whose src ends in .js and drops a leading slash, so "/a/b.js" is read
  // from a/b.js inside the export. Inline scripts have no src and are not counted.
  const first = [...page.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map(([, src]) =>
    join(dir, src),
  );
  return { bytes: gzipped(scripts), files: scripts.length, firstBytes: gzipped(first) };
}

const contentTypes = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".css": "text/css",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
};

/** Serves one export on a free loopback port; unknown addresses get the page, as a web host would. */
function serve(dir) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url, "http://localhost").pathname);
    let file = normalize(join(dir, path));
    // normalize has already resolved any ".." parts, so the prefix test sees the real target. The
    // added separator keeps a neighbour such as "app-old" from passing as "app". The address "/"
    // names a folder, not a file, and so gets the page too.
    if (!file.startsWith(dir + sep) || !isFile(file)) file = join(dir, "index.html");
    response.writeHead(200, {
      "Content-Type": contentTypes[extname(file)] ?? "application/octet-stream",
      "Cache-Control": "no-store",
    });
    response.end(readFileSync(file));
  });
  return new Promise((done) => {
    // Port 0 lets the system choose a free port, which main reads back from the server once it is
    // listening.
    server.listen(0, "127.0.0.1", () => done(server));
  });
}

function isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

// Runs before the page's own scripts: notes when #root first holds a word.
function watchFirstText() {
  window.__firstText = null;
  const hasText = () => {
    const rootElement = document.getElementById("root");
    if (!rootElement) return false;
    const walker = document.createTreeWalker(rootElement, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      // Only a letter or digit counts, so white space and icon-font glyphs in the private-use
      // range do not pass for the first words.
      if (/[\p{L}\p{N}]/u.test(walker.currentNode.nodeValue ?? "")) return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    if (window.__firstText === null && hasText()) {
      // Counted from the start of the navigation, like the paint entry's startTime, so the two
      // times can be compared.
      window.__firstText = performance.now();
      observer.disconnect();
    }
  });
  // The whole document is watched because #root does not exist yet when this runs.
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function measure(browser, url) {
  // A new context for each load starts without the storage or service workers that an earlier load
  // left behind.
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await page.addInitScript(watchFirstText);
    await page.goto(url, { waitUntil: "load" });
    // The load event can come before either mark exists. Both are needed below, where the first
    // paint entry is read without a check.
    await page.waitForFunction(
      () =>
        window.__firstText !== null &&
        performance.getEntriesByName("first-contentful-paint").length > 0,
      undefined,
      { timeout: 30_000 },
    );
    // Whatever the first screen fetches or lazily loads settles before the heap is read.
    await page.waitForLoadState("networkidle");
    const { fcp, firstText } = await page.evaluate(() => ({
      fcp: performance.getEntriesByName("first-contentful-paint")[0].startTime,
      firstText: window.__firstText,
    }));
    await cdp.send("HeapProfiler.enable");
    // Collecting garbage first leaves mostly live objects in the figure, rather than whatever the
    // engine had yet to clear.
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    return { fcp, firstText, heap: usedSize };
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, by number. An even count takes the mean of the middle two: 4, 1, 3, 2 gives 2.5.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value) => `${value.toFixed(0)} ms`;
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

function printTable(rows) {
  const header = ["measure", "app", "blank", "ratio", "goal", "met"];
  const cells = [header, ...rows];
  const widths = header.map((_, column) => Math.max(...cells.map((row) => row[column].length)));
  const line = (row) => row.map((cell, column) => cell.padEnd(widths[column])).join("  ");
  console.log(`\n${line(header)}\n${widths.map((width) => "-".repeat(width)).join("  ")}`);
  for (const row of rows) console.log(line(row));
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), "bench-web-"));
  const servers = [];
  let browser;
  try {
    // Both exports are finished and served before the first page load, so no build competes with
    // the timings.
    for (const app of apps) {
      app.out = join(work, app.name);
      exportWeb(app, app.out);
      app.js = gzippedJs(app.out);
      app.samples = [];
      const server = await serve(app.out);
      servers.push(server);
      app.url = `http://127.0.0.1:${server.address().port}/`;
    }
    for (const app of apps) {
      console.log(`${app.name}: ${app.js.files} JS file(s), ${kb(app.js.bytes)} gzipped`);
    }

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
    });
    // One throwaway load each, so neither app pays for the browser's own warm-up.
    for (const app of apps) await measure(browser, app.url);
    for (let round = 0; round < runs; round++) {
      // Alternate which app goes first, so neither always follows the other.
      const order = round % 2 ? [...apps].reverse() : apps;
      for (const app of order) app.samples.push(await measure(browser, app.url));
      process.stdout.write(`\rPage loads: ${round + 1}/${runs} each`);
    }
    console.log();

    const [app, blank] = apps;
    const of = (target, key) => median(target.samples.map((sample) => sample[key]));
    // For 300 kB against 200 kB the ratio is 1.50×, which meets a goal of 2.0. The unrounded ratio
    // is compared, so 2.004 prints as 2.00× and still reads "no".
    const row = (label, a, b, format, goal) => {
      const ratio = a / b;
      return [
        label,
        format(a),
        format(b),
        `${ratio.toFixed(2)}×`,
        goal ? `≤ ${goal.toFixed(1)}×` : "",
        goal ? (ratio <= goal ? "yes" : "no") : "",
      ];
    };
    printTable([
      row("JS gzipped (all files)", app.js.bytes, blank.js.bytes, kb, goals.size),
      row("JS gzipped (page's own scripts)", app.js.firstBytes, blank.js.firstBytes, kb),
      row("first contentful paint", of(app, "fcp"), of(blank, "fcp"), ms, goals.fcp),
      row("first text in #root", of(app, "firstText"), of(blank, "firstText"), ms),
      row("JS heap after load", of(app, "heap"), of(blank, "heap"), mb, goals.heap),
    ]);
    console.log(`\nMedians of ${runs} interleaved loads per app, fresh context, cache disabled.`);
    console.log(
      "The app's first contentful paint is its page's static frame (public/index.html), painted " +
        "before any script runs; first text in #root is the first screen the app's code draws.",
    );
  } finally {
    // Runs after a failure too: browser is undefined if the exports or the search for Chromium
    // threw, and only the servers already started are in the list.
    await browser?.close();
    for (const server of servers) server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// Handling the rejection here keeps Node from ending with an error status, so a broken run is told
// by its message alone.
main().catch((error) => {
  console.error(`The web benchmark could not finish: ${error.stack ?? error}`);
});
