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

module.exports = config;
