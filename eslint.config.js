const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const prettierRecommended = require("eslint-plugin-prettier/recommended");

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    // The type checks resolve imports, per platform suffix, better than the import plugin can.
    rules: { "import/no-unresolved": "off" },
  },
  { ignores: ["dist/*", ".e2e/*", "coverage/*", "server/dist/*", "node_modules/*", "**/*.json"] },
]);
