const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const prettierRecommended = require("eslint-plugin-prettier/recommended");

// Test code: the only code that may reach into the vehicle service's own modules.
const testNames = ["*.test.ts", "*.test.tsx", "*.bench.tsx"];
const testsUnder = (folder) => testNames.map((name) => `${folder}/**/${name}`);
const testFiles = [...testNames.map((name) => `**/${name}`), "src/test/**", "e2e/**", "scripts/**"];

// The screen families under src/views; `common` holds what they share.
const families = [
  "Camera",
  "CameraRoll",
  "History",
  "Identification",
  "Misc",
  "Reports",
  "Search",
  "Settings",
  "Vehicle",
];

// What one family may import from another: its screens and the few pieces drawn elsewhere.
const familyEntryPoints = [
  "Identification/IdentificationView",
  "Vehicle/VehicleScreen",
  "Vehicle/verdictScreens",
  "History/HistoryScreen",
  "Vehicle/fieldDictionary",
  "Search/NotFoundScreen",
  "Reports/ReportsModal",
  "Settings/SettingsScreen",
  "Misc/Tutorial/Tutorial",
];

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const anyOf = (names) => names.map(escape).join("|");

const httpPattern = {
  regex: "^(@/|(\\.\\./)+)platform/http$",
  message: "Only the services layer (src/services) talks HTTP; go through a service.",
};

const serverPattern = {
  regex: "^(@brevlo/server|(\\.\\./)+server)(/|$)",
  message: "The vehicle service's modules are for tests only; the app talks to it over HTTP.",
};

/** Imports run one way, views to services to platform: a layer never imports those above it. */
function layerPattern(above) {
  return {
    regex: `^@/(${above.join("|")})(/|$)`,
    message: "Imports run one way: views, then services, then platform.",
  };
}

/** Another family's internals, from a file in `family` (or in common, when `family` is null). */
function crossFamilyPatterns(family, allowed) {
  const others = family ? `(?!${escape(family)}/)` : "";
  const own = family ? `${escape(family)}/|` : "";
  const entries = allowed.length ? `|(${anyOf(allowed)})$` : "";
  const message = family
    ? "Import another screen family only through its entry points (see eslint.config.js)."
    : "Shared pieces in views/common import no screen family.";
  return [
    { regex: `^@/views/(?!${own}common/${entries})`, caseSensitive: true, message },
    { regex: `^(\\.\\./)+${others}(${anyOf(families)})/`, caseSensitive: true, message },
  ];
}

// Packages, then the app's own `@/` modules, then the file's neighbours, a blank line apart.
function importOrder(newlinesBetween) {
  return [
    "error",
    {
      groups: ["builtin", "external", "internal", ["parent", "sibling", "index"]],
      pathGroups: [
        { pattern: "@/**", group: "internal" },
        // The service's sample data, which tests draw on, after the app's own modules.
        { pattern: "@brevlo/**", group: "internal", position: "after" },
      ],
      "newlines-between": newlinesBetween,
    },
  ];
}

function restrictImports(patterns) {
  return patterns.length
    ? { "no-restricted-imports": ["error", { patterns }] }
    : { "no-restricted-imports": "off" };
}

// Flat config replaces a rule's options rather than merging them, so each group of files gets
// its whole list of restrictions in one place; later entries win over earlier ones.
const importBoundaries = [
  {
    files: ["**/*.{js,mjs,cjs,ts,tsx}"],
    ignores: ["server/**", ...testFiles],
    rules: restrictImports([httpPattern, serverPattern]),
  },
  {
    // Tests may answer requests at the HTTP client: the platform seam screens are tested at.
    files: testFiles,
    ignores: ["server/**"],
    rules: restrictImports([]),
  },
  {
    files: ["src/services/**"],
    ignores: testFiles,
    rules: restrictImports([serverPattern, layerPattern(["views", "app"])]),
  },
  {
    files: ["src/platform/**"],
    ignores: testFiles,
    rules: restrictImports([serverPattern, layerPattern(["views", "app", "services", "theme"])]),
  },
  {
    files: [...testsUnder("src/services"), ...testsUnder("src/platform")],
    rules: restrictImports([]),
  },
  ...families.flatMap((family) => [
    {
      files: [`src/views/${family}/**`],
      ignores: testFiles,
      rules: restrictImports([
        httpPattern,
        serverPattern,
        ...crossFamilyPatterns(family, familyEntryPoints),
      ]),
    },
    {
      files: testsUnder(`src/views/${family}`),
      rules: restrictImports(crossFamilyPatterns(family, familyEntryPoints)),
    },
  ]),
  {
    files: ["src/views/common/**"],
    ignores: testFiles,
    rules: restrictImports([httpPattern, serverPattern, ...crossFamilyPatterns(null, [])]),
  },
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    // The type checks resolve imports, per platform suffix, better than the import plugin can.
    rules: {
      "import/no-unresolved": "off",
      "import/order": importOrder("always"),
    },
  },
  {
    // The service often sets the app's shared types apart from its own modules by a blank line.
    files: ["server/**"],
    rules: { "import/order": importOrder("always-and-inside-groups") },
  },
  {
    // Node runs this file.
    files: ["eslint.config.js"],
    languageOptions: { globals: { __dirname: "readonly" } },
  },
  {
    files: ["src/**/*.ts", "src/**/*.tsx"],
    languageOptions: {
      // One program for the app and its tests, so a promise's type is known in both.
      parserOptions: { project: "./tsconfig.test.json", tsconfigRootDir: __dirname },
    },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      // Expo's list of the asset files Metro takes, with the browser's WOFF2 fonts (metro.config.js).
      "@typescript-eslint/no-require-imports": [
        "warn",
        {
          allow: [
            "\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|woff2|xml|yaml|yml|zip)$",
          ],
        },
      ],
    },
  },
  ...importBoundaries,
  { ignores: ["dist/*", ".e2e/*", "coverage/*", "server/dist/*", "node_modules/*", "**/*.json"] },
]);
