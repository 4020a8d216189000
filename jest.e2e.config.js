/** The browser suite: the exported web build in Chromium, driven by Playwright. */
// Test photos are drawn in the app's plate font too. Jest hands each test a copy of the
// environment, which the font library never sees, so the setting is made here, before the
// workers start, and they inherit it.
process.env.FONTCONFIG_FILE = require.resolve("./server/bench/plates/fonts.conf");

module.exports = {
  testEnvironment: "node",
  testMatch: ["<rootDir>/e2e/**/*.e2e.ts"],
  globalSetup: "<rootDir>/e2e/globalSetup.mjs",
  globalTeardown: "<rootDir>/e2e/globalTeardown.mjs",
  testTimeout: 60_000,
  maxWorkers: 2,
};
