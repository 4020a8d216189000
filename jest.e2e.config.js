/** The browser suite: the exported web build in Chromium, driven by Playwright. */
module.exports = {
  testEnvironment: "node",
  testMatch: ["<rootDir>/e2e/**/*.e2e.ts"],
  globalSetup: "<rootDir>/e2e/globalSetup.mjs",
  globalTeardown: "<rootDir>/e2e/globalTeardown.mjs",
  testTimeout: 60_000,
  maxWorkers: 2,
};
