/** Unit and component tests, beside their code. The browser suite has its own config. */
module.exports = {
  preset: "jest-expo",
  setupFiles: ["<rootDir>/jest.setup.ts"],
  moduleNameMapper: { "^@/(.*)$": "<rootDir>/src/$1" },
  testPathIgnorePatterns: ["/node_modules/", "/e2e/", "/server/", "/dist/", "/.e2e/"],
  modulePathIgnorePatterns: ["<rootDir>/dist/", "<rootDir>/.e2e/"],
};
