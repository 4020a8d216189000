const { createHash } = require("node:crypto");

const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// Build settings are inlined into the bundle, so cached transforms must not
// outlive a change of any EXPO_PUBLIC_ variable.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith("EXPO_PUBLIC_"))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join("\n");
config.cacheVersion = createHash("sha256").update(settings).digest("hex");

// The camera library's browser build can read barcodes through a decoder it downloads on
// demand; the app reads no barcodes, so the web export leaves that decoder out rather than
// ship it (and have the offline files fetch it on every first visit).
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === "web" && moduleName === "barcode-detector") return { type: "empty" };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The browser gets its fonts as WOFF2, cut down to what the app draws (npm run fonts).
config.resolver.assetExts = [...config.resolver.assetExts, "woff2"];

// A second compression pass, and output in the ES2020 the bundle's own syntax (`??`, arrows)
// already asks of a browser.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  ecma: 2020,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2, ecma: 2020 },
  output: { ...config.transformer.minifierConfig.output, ecma: 2020 },
};

// In the browser a module runs when first used rather than when imported, so the first screen
// does not wait for the code of the ones behind it. Phones keep Expo's own setting.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const settings = await getTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== "web") return settings;
  return { ...settings, transform: { ...settings.transform, inlineRequires: true } };
};

module.exports = config;
