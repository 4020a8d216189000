/** Unit and component tests, beside their code. The browser suite has its own config. */
module.exports = {
  preset: "jest-expo",
  setupFiles: ["<rootDir>/jest.setup.ts"],
  moduleNameMapper: { "^@/(.*)$": "<rootDir>/src/$1" },
  // The browser's fonts are files to the bundler, as the preset's own font formats are.
  transform: { "\\.woff2$": require.resolve("jest-expo/src/preset/assetFileTransformer.js") },
  // A file's first render loads React Native's modules, through a cold transform cache on a
  // fresh clone: several seconds before the test itself starts. Jest's 5 s would fail by chance.
  testTimeout: 30_000,
  testPathIgnorePatterns: ["/node_modules/", "/e2e/", "/server/", "/dist/", "/.e2e/"],
  modulePathIgnorePatterns: ["<rootDir>/dist/", "<rootDir>/.e2e/"],
};
