// Compares the app's web build with a blank Expo app's, built by the same toolchain: the bytes
// each sends, how soon each draws and answers, and the JS heap each keeps. Each round loads the
// blank app once and the app four times: a first start until the network is idle, a first start
// pressing the tutorial's Next as soon as it can be pressed, a returning start visiting the
// footer's screens twice each, and a returning start with a long History.
// A measurement to read, never a test: it prints its table and exits 0 whatever it finds, and
// non-zero only when it could not measure.
//
//   npm run bench:web            (BENCH_RUNS=20 for more page loads per app; 10 by default)
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";

import { chromium } from "playwright-core";

const root = resolve(import.meta.dirname, "..");
const runs = Math.max(1, Number(process.env.BENCH_RUNS) || 10);
const goals = {
  size: 2.0,
  fcp: 1.5,
  heap: 2.0,
  tutorialReady: 3.0,
  returningStart: 1.5,
  bytes: 2.0,
  firstVisit: 1.2,
  historyHeap: 40e6,
};
const viewport = { width: 390, height: 844 };
const waitMs = 60_000;
const historySize = 5_000;

/** The blank app's one line, which its heap is read after clicking. */
const BLANK_LINE = "Open up App.tsx to start working on your app!";

/**
 * main adds each app's export folder, script sizes, address and samples to these objects, and
 * later unpacks them by position, so the app must stay first and the blank one second.
 */
const apps = [
  { name: "app", dir: root },
  { name: "blank", dir: join(root, "bench", "blank-app") },
];

/** Where the web store keeps its values: `createIndexedDbKeyValueStore`'s database and table. */
const webStore = { database: "brevlo", table: "keyval" };
const fixtureAddress = "/__bench/history.json";

const byTestId = (...ids) => ids.map((id) => `[data-testid="${id}"]`).join(", ");
const selectors = {
  tutorialButton: byTestId("tutorial-next", "tutorial-skip"),
  secondSlide: '[data-testid="tutorial-page"][aria-label^="Slide 2 "]',
  cameraControl: byTestId("capture", "allow-camera", "camera-retry"),
  shutter: byTestId("capture"),
  historyCard: byTestId("history-card"),
  loading: '[data-testid$="-screen-loading"], [data-testid="history-loading"]',
};
/** The footer's screens, each with a part of its own content that no placeholder has. */
const footerScreens = [
  { name: "History", tab: "footer-history", content: byTestId("history-empty", "history-card") },
  { name: "Search", tab: "footer-social", content: byTestId("reg-input") },
  { name: "Settings", tab: "footer-settings", content: byTestId("setting-flash") },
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

// The stored texts come from the app's own fixture and encoders, so they match what it writes.
const storedTextsProgram = `
import { historyEntries } from "./scripts/historyFixture.ts";
import { storedValues } from "./src/services/storedValues.ts";
const { history, tutorialDisplayed } = storedValues;
process.stdout.write(JSON.stringify({
  tutorialDone: [tutorialDisplayed.key, tutorialDisplayed.encode(true)],
  history: [history.key, history.encode(historyEntries(${historySize}))],
}));
`;

function storedTexts() {
  const output = execFileSync(
    join(root, "node_modules", ".bin", "tsx"),
    ["--eval", storedTextsProgram],
    {
      cwd: root,
      encoding: "utf8",
      maxBuffer: 256 * 1024 * 1024,
    },
  );
  return JSON.parse(output);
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

// Compressed as a static host compresses text; pictures and fonts go as they are.
const compressed = new Set([".html", ".js", ".json", ".css", ".svg", ".webmanifest"]);

/**
 * Serves one export on a free loopback port; unknown addresses get the page, as a web host
 * would. `extra` maps addresses of the benchmark's own to files. Every address asked for is
 * noted in `server.asked`, whoever asked: the browser fetches some (the favicon) outside the page.
 */
function serve(dir, extra = {}) {
  const asked = [];
  const bodies = new Map();
  const body = (file, gzip) => {
    const key = `${gzip}:${file}`;
    if (!bodies.has(key)) {
      const content = readFileSync(file);
      bodies.set(key, gzip ? gzipSync(content) : content);
    }
    return bodies.get(key);
  };
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url, "http://localhost").pathname);
    asked.push(path);
    let file = extra[path] ?? normalize(join(dir, path));
    if (!extra[path] && (!file.startsWith(dir + sep) || !isFile(file))) {
      file = join(dir, "index.html");
    }
    const gzip =
      compressed.has(extname(file)) && /\bgzip\b/.test(request.headers["accept-encoding"] ?? "");
    response.writeHead(200, {
      "Content-Type": contentTypes[extname(file)] ?? "application/octet-stream",
      "Cache-Control": "no-store",
      Vary: "Accept-Encoding",
      ...(gzip ? { "Content-Encoding": "gzip" } : {}),
    });
    response.end(body(file, gzip));
  });
  server.asked = asked;
  return new Promise((done) => {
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

/**
 * Runs before the page's own scripts. Checks the watched elements whenever the page changes and
 * at every frame, and notes when each first passes, on the page's clock: "drawn" is laid out and visible, "ready" is drawn,
 * not disabled, taking pointer events and the topmost element at its centre, so a tap would reach
 * it. Notes the last pointerdown too, with the testID it landed in.
 */
function installProbes(startWatches) {
  const pending = new Map();
  const bench = { times: {}, found: {}, lastPress: null };
  window.__bench = bench;
  const drawn = (element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const ready = (element) => {
    if (!drawn(element)) return false;
    if (element.closest('[aria-disabled="true"], [disabled]')) return false;
    if (getComputedStyle(element).pointerEvents === "none") return false;
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && element.contains(top);
  };
  const tests = { drawn, ready, present: () => true };
  const look = () => {
    for (const [name, { selector, how }] of pending) {
      const element = [...document.querySelectorAll(selector)].find(tests[how]);
      if (element) {
        bench.times[name] = performance.now();
        bench.found[name] = element.getAttribute("data-testid");
        pending.delete(name);
      }
    }
  };
  // As the page changes, as the blank app's first text is noted, and at every frame for what
  // only styles and layout change: a frame's wait alone would add up to 16 ms.
  new MutationObserver(() => pending.size && look()).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
  });
  const everyFrame = () => {
    look();
    if (pending.size) requestAnimationFrame(everyFrame);
  };
  bench.watch = (name, selector, how) => {
    delete bench.times[name];
    if (!pending.size) requestAnimationFrame(everyFrame);
    pending.set(name, { selector, how });
  };
  for (const { name, selector, how } of startWatches) bench.watch(name, selector, how);
  document.addEventListener(
    "pointerdown",
    (event) => {
      const target = event.target instanceof Element ? event.target.closest("[data-testid]") : null;
      bench.lastPress = { at: event.timeStamp, id: target?.getAttribute("data-testid") ?? null };
    },
    { capture: true },
  );
}

/**
 * Runs before the page's own scripts: stores the given texts in the web store's database when
 * the database is new. The writes are in the upgrade that creates it, so the app's first
 * opening of the database waits for them. Large texts are fetched, synchronously, from the
 * benchmark's server, so they never sit in the script's own source.
 */
function seedStore({ database, table, texts, fetched }) {
  const all = [...texts];
  const opening = indexedDB.open(database);
  opening.onupgradeneeded = () => {
    for (const [key, address] of fetched) {
      const request = new XMLHttpRequest();
      request.open("GET", address, false);
      request.send();
      all.push([key, request.responseText]);
    }
    const store = opening.result.createObjectStore(table);
    for (const [key, text] of all) store.put(text, key);
  };
  opening.onsuccess = () => opening.result.close();
}

/** Each request the page makes and the bytes it took on the wire, headers included. */
function recordTraffic(cdp) {
  const requests = new Map();
  cdp.on("Network.requestWillBeSent", ({ requestId, request, type }) => {
    if (/^(data|blob):/.test(request.url)) return;
    requests.set(requestId, { url: request.url, type, mimeType: "", bytes: 0 });
  });
  cdp.on("Network.responseReceived", ({ requestId, type, response }) => {
    const entry = requests.get(requestId);
    if (entry) Object.assign(entry, { type, mimeType: response.mimeType });
  });
  cdp.on("Network.loadingFinished", ({ requestId, encodedDataLength }) => {
    const entry = requests.get(requestId);
    if (entry) entry.bytes = encodedDataLength;
  });
  return requests;
}

function kindOf({ type, mimeType }) {
  if (type === "Script" || /javascript/.test(mimeType)) return "js";
  if (type === "Font" || /^font\//.test(mimeType)) return "font";
  if (type === "Image" || /^image\//.test(mimeType)) return "image";
  return "other";
}

function trafficSummary(requests) {
  const byKind = { js: 0, font: 0, image: 0, other: 0 };
  let bytes = 0;
  for (const entry of requests.values()) {
    byKind[kindOf(entry)] += entry.bytes;
    bytes += entry.bytes;
  }
  return { bytes, requests: requests.size, byKind };
}

/** A fresh context (nothing stored, cache off) with a page on which `init` runs first. */
async function openPage(browser, { init = [], permissions = [] } = {}) {
  const context = await browser.newContext({ viewport, permissions });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  const traffic = recordTraffic(cdp);
  for (const [script, argument] of init) await page.addInitScript(script, argument);
  return { context, page, cdp, traffic };
}

async function heapAfterGc(cdp) {
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

const benchTime = (page, name) =>
  page
    .waitForFunction((key) => window.__bench.times[key], name, { timeout: waitMs })
    .then((handle) => handle.jsonValue());

/**
 * First start until the network is idle: paint, first text, bytes, heap. With `clickText`, the
 * heap again after Playwright clicks that text: its click injects a script of its own into the
 * page (about a third of a megabyte), which the app's heap after a press carries too.
 */
async function firstLoad(browser, app, clickText) {
  const { context, page, cdp, traffic } = await openPage(browser, {
    init: [[watchFirstText, undefined]],
  });
  app.server.asked.length = 0;
  try {
    await page.goto(app.url, { waitUntil: "load" });
    await page.waitForFunction(
      () =>
        window.__firstText !== null &&
        performance.getEntriesByName("first-contentful-paint").length > 0,
      undefined,
      { timeout: waitMs },
    );
    // Whatever the first screen fetches or lazily loads settles before bytes and heap are read.
    await page.waitForLoadState("networkidle");
    const { fcp, firstText } = await page.evaluate(() => ({
      fcp: performance.getEntriesByName("first-contentful-paint")[0].startTime,
      firstText: window.__firstText,
    }));
    const heap = await heapAfterGc(cdp);
    const sent = trafficSummary(traffic);
    if (!clickText) return { fcp, firstText, heap, ...sent };
    await page.getByText(clickText).click({ timeout: waitMs });
    return { fcp, firstText, heap, heapAfterClick: await heapAfterGc(cdp), ...sent };
  } finally {
    await context.close();
    app.favicons = app.server.asked.filter((path) => path === "/favicon.ico").length;
  }
}

/** First start: the tutorial's first button, a press on Next at once, the heap after it. */
async function tutorialStart(browser, app) {
  const watches = [
    { name: "tutorialReady", selector: selectors.tutorialButton, how: "ready" },
    { name: "secondSlide", selector: selectors.secondSlide, how: "drawn" },
  ];
  const { context, page, cdp } = await openPage(browser, { init: [[installProbes, watches]] });
  try {
    await page.goto(app.url, { waitUntil: "commit" });
    const tutorialReady = await benchTime(page, "tutorialReady");
    await page.getByTestId("tutorial-next").click({ timeout: waitMs });
    const secondSlide = await benchTime(page, "secondSlide");
    const press = await page.evaluate(() => window.__bench.lastPress);
    await page.waitForLoadState("networkidle");
    return {
      tutorialReady,
      secondSlide,
      nextAnswer: secondSlide - press.at,
      heapAfterNext: await heapAfterGc(cdp),
    };
  } finally {
    await context.close();
  }
}

/** Presses a footer tab; the time from the press until `content` is drawn, and any placeholder. */
async function visit(page, { name, tab, content }) {
  await page.evaluate(
    ([key, drawnSelector, loadingSelector]) => {
      window.__bench.watch(key, drawnSelector, "drawn");
      window.__bench.watch(`${key} loading`, loadingSelector, "present");
    },
    [name, content, selectors.loading],
  );
  await page.getByTestId(tab).click({ timeout: waitMs });
  const drawnAt = await benchTime(page, name);
  const { lastPress, loadingSeen } = await page.evaluate(
    (key) => ({
      lastPress: window.__bench.lastPress,
      loadingSeen: window.__bench.times[`${key} loading`] !== undefined,
    }),
    name,
  );
  if (lastPress?.id !== tab) throw new Error(`the press on ${tab} was not seen by the page`);
  if (drawnAt < lastPress.at) throw new Error(`${name} was drawn before the press on ${tab}`);
  return { time: drawnAt - lastPress.at, loadingSeen };
}

/**
 * A returning start (tutorial done, camera allowed, `fetched` stored beside it), loaded until
 * the camera's first control is ready; `more` watches further elements from the start.
 */
async function openReturningStart(browser, app, texts, { fetched = [], more = [] } = {}) {
  const watches = [
    { name: "cameraControl", selector: selectors.cameraControl, how: "ready" },
    ...more,
  ];
  const seed = { ...webStore, texts: [texts.tutorialDone], fetched };
  const opened = await openPage(browser, {
    init: [
      [seedStore, seed],
      [installProbes, watches],
    ],
    permissions: ["camera"],
  });
  try {
    await opened.page.goto(app.url, { waitUntil: "commit" });
    return { ...opened, cameraControl: await benchTime(opened.page, "cameraControl") };
  } catch (error) {
    await opened.context.close();
    throw error;
  }
}

/** Returning start: the camera's control and shutter, then the footer's screens. */
async function returningStart(browser, app, texts) {
  const more = [{ name: "shutter", selector: selectors.shutter, how: "ready" }];
  const { context, page, cameraControl } = await openReturningStart(browser, app, texts, { more });
  try {
    const shutter = await benchTime(page, "shutter");
    const control = await page.evaluate(() => window.__bench.found.cameraControl);
    // The presses come once the start's downloads, the screens' prefetches among them, are done.
    await page.waitForLoadState("networkidle");
    const visits = {};
    for (const round of ["first", "second"]) {
      for (const screen of footerScreens) {
        visits[`${screen.name} ${round}`] = await visit(page, screen);
      }
    }
    return { cameraControl, shutter, control, visits };
  } finally {
    await context.close();
  }
}

/** A returning start with a long History: the heap once History has drawn its cards. */
async function longHistory(browser, app, texts) {
  const fetched = [[texts.history[0], fixtureAddress]];
  const { context, page, cdp } = await openReturningStart(browser, app, texts, { fetched });
  try {
    const { time } = await visit(page, { ...footerScreens[0], content: selectors.historyCard });
    await page.waitForLoadState("networkidle");
    return { historyDraw: time, historyHeap: await heapAfterGc(cdp) };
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
const count = (value) => `${value}`;

function printTable(rows) {
  const header = ["measure", "app", "baseline", "ratio", "goal", "met"];
  const cells = [header, ...rows];
  const widths = header.map((_, column) => Math.max(...cells.map((row) => row[column].length)));
  const line = (row) => row.map((cell, column) => cell.padEnd(widths[column])).join("  ");
  console.log(`\n${line(header)}\n${widths.map((width) => "-".repeat(width)).join("  ")}`);
  for (const row of rows) console.log(line(row));
}

/** A ratio row: `a` against the baseline `b`, with its goal when it has one. */
function row(label, a, b, format, goal) {
  const ratio = b > 0 ? a / b : NaN;
  const shown = Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : "";
  return [
    label,
    format(a),
    b === undefined ? "" : format(b),
    shown,
    goal ? `≤ ${goal.toFixed(1)}×` : "",
    goal ? (ratio <= goal ? "yes" : "no") : "",
  ];
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), "bench-web-"));
  const servers = [];
  let browser;
  try {
    const texts = storedTexts();
    const fixtureFile = join(work, "history.json");
    writeFileSync(fixtureFile, texts.history[1]);
    for (const app of apps) {
      app.out = join(work, app.name);
      exportWeb(app, app.out);
      app.js = gzippedJs(app.out);
      app.samples = [];
      app.server = await serve(app.out, { [fixtureAddress]: fixtureFile });
      servers.push(app.server);
      app.url = `http://127.0.0.1:${app.server.address().port}/`;
    }
    for (const app of apps) {
      console.log(`${app.name}: ${app.js.files} JS file(s), ${kb(app.js.bytes)} gzipped`);
    }

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--no-first-run",
        "--disable-background-networking",
        // The camera a returning user has allowed: a generated picture, no device needed.
        "--use-fake-device-for-media-stream",
      ],
    });
    const [app, blank] = apps;
    // One throwaway load each, so neither app pays for the browser's own warm-up.
    for (const target of apps) await firstLoad(browser, target);
    const loads = {
      app: async () => ({
        ...(await firstLoad(browser, app)),
        favicons: app.favicons,
        ...(await tutorialStart(browser, app)),
        ...(await returningStart(browser, app, texts)),
        ...(await longHistory(browser, app, texts)),
      }),
      blank: async () => ({
        ...(await firstLoad(browser, blank, BLANK_LINE)),
        favicons: blank.favicons,
      }),
    };
    for (let round = 0; round < runs; round++) {
      // Alternate which app goes first, so neither always follows the other.
      const order = round % 2 ? [...apps].reverse() : apps;
      for (const target of order) target.samples.push(await loads[target.name]());
      process.stdout.write(`\rRounds: ${round + 1}/${runs}`);
    }
    console.log();

    const of = (target, pick) => median(target.samples.map(pick));
    const at = (key) => (sample) => sample[key];
    const blankText = of(blank, at("firstText"));
    const blankHeap = of(blank, at("heap"));
    const blankHeapAfterClick = of(blank, at("heapAfterClick"));
    const visitRows = footerScreens.flatMap(({ name }) => [
      row(
        `${name}: first visit (baseline: second)`,
        of(app, (sample) => sample.visits[`${name} first`].time),
        of(app, (sample) => sample.visits[`${name} second`].time),
        ms,
        goals.firstVisit,
      ),
    ]);
    const historyHeap = of(app, at("historyHeap"));
    printTable([
      row("JS gzipped (all files)", app.js.bytes, blank.js.bytes, kb, goals.size),
      row("JS gzipped (page's own scripts)", app.js.firstBytes, blank.js.firstBytes, kb),
      row("first contentful paint", of(app, at("fcp")), of(blank, at("fcp")), ms, goals.fcp),
      row("first text in #root", of(app, at("firstText")), blankText, ms),
      row("JS heap after load", of(app, at("heap")), blankHeap, mb, goals.heap),
      row(
        "first start: tutorial button ready",
        of(app, at("tutorialReady")),
        blankText,
        ms,
        goals.tutorialReady,
      ),
      row("first start: Next answered", of(app, at("secondSlide")), blankText, ms),
      row("first start: press on Next to page 2", of(app, at("nextAnswer")), undefined, ms),
      row(
        "returning start: camera control ready",
        of(app, at("cameraControl")),
        blankText,
        ms,
        goals.returningStart,
      ),
      row("returning start: shutter ready", of(app, at("shutter")), blankText, ms),
      row("first load: all bytes", of(app, at("bytes")), of(blank, at("bytes")), kb, goals.bytes),
      row("first load: requests", of(app, at("requests")), of(blank, at("requests")), count),
      row(
        "first load: favicon.ico requests",
        of(app, at("favicons")),
        of(blank, at("favicons")),
        count,
      ),
      ...visitRows,
      row(
        "JS heap after first Next (baseline: after a click)",
        of(app, at("heapAfterNext")),
        blankHeapAfterClick,
        mb,
        goals.heap,
      ),
      [
        `JS heap, History of ${historySize.toLocaleString("en-GB")} drawn`,
        mb(historyHeap),
        mb(blankHeap),
        "",
        `≤ ${mb(goals.historyHeap)}`,
        historyHeap <= goals.historyHeap ? "yes" : "no",
      ],
      row(
        `History of ${historySize.toLocaleString("en-GB")}: press to cards`,
        of(app, at("historyDraw")),
        undefined,
        ms,
      ),
    ]);

    const kinds = Object.keys(app.samples[0].byKind);
    const breakdown = kinds.map(
      (kind) => `${kind} ${kb(of(app, (sample) => sample.byKind[kind]))}`,
    );
    console.log(`\nThe app's first load by kind (medians): ${breakdown.join(", ")}.`);
    const controls = [...new Set(app.samples.map(at("control")))].join(", ");
    console.log(`The camera control the returning start waited for: ${controls}.`);
    for (const { name } of footerScreens) {
      const seen = app.samples.filter((sample) => sample.visits[`${name} first`].loadingSeen);
      console.log(`${name}: a loading state showed on ${seen.length} of ${runs} first visits.`);
    }
    console.log(
      `\nMedians of ${runs} interleaved rounds; each load in a fresh context (${viewport.width}×` +
        `${viewport.height}), cache disabled. Baselines: the blank app's, from the same rounds ` +
        "(its first text for times, its heap after load for heaps), or as the row says.",
    );
    console.log(
      "The app's first contentful paint is its page's static frame (public/index.html), painted " +
        "before any script runs; first text in #root is the first screen the app's code draws. " +
        "Bytes are what went over the wire (headers included) until the network was idle; " +
        "favicon.ico requests are those the server saw, whoever made them. Footer presses come " +
        "once the returning start's network is idle.",
    );
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`The web benchmark could not finish: ${error.stack ?? error}`);
  process.exitCode = 1;
});
