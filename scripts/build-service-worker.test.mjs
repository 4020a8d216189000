// Run: node --test scripts/build-service-worker.test.mjs
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { describe, it } from "node:test";

import { notPages, themeColours, webManifest, withManifestLinks } from "./build-service-worker.mjs";

const page =
  '<html><head><title>Brevlo</title><link rel="icon" href="/favicon.ico" /></head></html>';

describe("the exported page", () => {
  it("links the manifest and the theme colour once, however often the build runs", () => {
    const once = withManifestLinks(page, "#12355b");
    const twice = withManifestLinks(once, "#12355b");
    assert.equal(twice, once);
    assert.equal(once.match(/rel="manifest"/g)?.length, 1);
    assert.match(once, /<meta name="theme-color" content="#12355b" \/><\/head>/);
  });

  it("refuses a page it cannot link from", () => {
    assert.throws(() => withManifestLinks("<html><body></body></html>", "#12355b"), /no <\/head>/);
  });
});

describe("the manifest", () => {
  it("takes its colours from the app's theme", () => {
    const theme = readFileSync(new URL("../src/theme/index.tsx", import.meta.url), "utf8");
    const manifest = webManifest(themeColours(theme));
    assert.equal(manifest.theme_color, "#12355b");
    assert.equal(manifest.background_color, "#f4f6f9");
    assert.equal(manifest.start_url, "/");
    assert.equal(manifest.display, "standalone");
  });

  it("refuses a theme without the colours it needs", () => {
    assert.throws(() => themeColours('colors: { brand: "#12355b" }'), /no background colour/);
  });
});

describe("navigations the worker answers with the app's page", () => {
  const cases = [
    ["/", true],
    ["/history", true],
    ["/vehicle/BD15XRK", true],
    ["/search?view=history", true],
    ["/vehicle", false],
    ["/vehicle/registration", false],
    ["/vehicle/extended?key=x", false],
    ["/vehicle/vdicheck", false],
    ["/collect", false],
    ["/batch", false],
    ["/images/placeholder.jpg", false],
  ];
  for (const [address, isPage] of cases) {
    it(`${address}: ${isPage ? "the page" : "the network"}`, () => {
      assert.equal(!notPages.some((pattern) => pattern.test(address)), isPage);
    });
  }
});
