// After a web export: writes the web app manifest and the service worker into the export folder
// and links the manifest from its page, so the app installs and its shell opens offline.
// Run: node scripts/build-service-worker.mjs [export folder, default dist]
import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";

import sharp from "sharp";
import { generateSW } from "workbox-build";

const root = resolve(import.meta.dirname, "..");

/** The worker's name: served from the site's root so that it may control every address. */
export const workerFile = "sw.js";
export const manifestFile = "manifest.webmanifest";
const iconSizes = [192, 512];

/** The page's colours, read from the app's theme so the installed app matches it. */
export function themeColours(themeSource) {
  const colour = (name) => {
    const found = new RegExp(`\\b${name}:\\s*"(#[0-9a-fA-F]{3,8})"`).exec(themeSource);
    if (!found) throw new Error(`the theme has no ${name} colour`);
    return found[1];
  };
  return { themeColor: colour("brand"), backgroundColor: colour("background") };
}

export function webManifest({ themeColor, backgroundColor }) {
  return {
    name: "Brevlo",
    short_name: "Brevlo",
    start_url: "/",
    scope: "/",
    display: "standalone",
    orientation: "portrait",
    theme_color: themeColor,
    background_color: backgroundColor,
    icons: iconSizes.map((size) => ({
      src: `/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: "image/png",
      purpose: "any",
    })),
  };
}

/** The exported page with the manifest and the theme colour linked from its head, once. */
export function withManifestLinks(html, themeColor) {
  const cleaned = html
    .replace(/\s*<link rel="manifest"[^>]*>/g, "")
    .replace(/\s*<meta name="theme-color"[^>]*>/g, "");
  const links =
    `<link rel="manifest" href="/${manifestFile}" />` +
    `<meta name="theme-color" content="${themeColor}" />`;
  if (!cleaned.includes("</head>")) throw new Error("the exported page has no </head>");
  return cleaned.replace("</head>", `${links}</head>`);
}

/**
 * Navigations to the vehicle service's own addresses are not pages; every other address is one
 * of the app's (`/history`, `/vehicle/BD15XRK`) and gets the page.
 */
export const notPages = [
  /^\/images\//,
  /^\/(collect|batch)\/?(\?|$)/,
  /^\/vehicle\/?(\?|$)/,
  /^\/vehicle\/(registration|extended|vdicheck)\/?(\?|$)/,
];

export async function buildServiceWorker(exportDir) {
  const colours = themeColours(readFileSync(join(root, "src/theme/index.tsx"), "utf8"));
  writeFileSync(
    join(exportDir, manifestFile),
    `${JSON.stringify(webManifest(colours), null, 2)}\n`,
  );
  for (const size of iconSizes) {
    await sharp(join(root, "assets/icon.png"))
      .resize(size, size)
      .png()
      .toFile(join(exportDir, `icon-${size}.png`));
  }
  const page = join(exportDir, "index.html");
  writeFileSync(page, withManifestLinks(readFileSync(page, "utf8"), colours.themeColor));

  // The vehicle service is reached with POSTs, which the worker never handles, so its answers
  // always come from the network; only the files of this export are kept.
  return generateSW({
    globDirectory: exportDir,
    globPatterns: ["**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,svg,ico,webmanifest}"],
    globIgnores: [workerFile, "metadata.json"],
    swDest: join(exportDir, workerFile),
    // Bundles, fonts and pictures carry a content hash in their names already.
    dontCacheBustURLsMatching: /^(_expo|assets)\//,
    // The app's bundle is over workbox's usual 2 MB.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: "/index.html",
    navigateFallbackDenylist: notPages,
    // A new build takes over at once and its page reloads, so no page runs on a mix of builds.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: "production",
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const exportDir = resolve(process.argv[2] ?? "dist");
  const { count, size, warnings } = await buildServiceWorker(exportDir);
  for (const warning of warnings) console.warn(warning);
  console.log(`Service worker: ${count} files precached (${Math.round(size / 1024)} KB)`);
}
