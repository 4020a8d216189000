import type { ExpoConfig } from "expo/config";

// App identity. The build settings themselves are EXPO_PUBLIC_ variables,
// read only by src/services/config.ts.
const config: ExpoConfig = {
  name: "Brevlo",
  slug: "brevlo",
  version: "1.2.1",
  orientation: "portrait",
  icon: "./assets/icon.png",
  userInterfaceStyle: "light",
  ios: { bundleIdentifier: "uk.brevlo.app", supportsTablet: false },
  android: { package: "uk.brevlo.app" },
  web: { bundler: "metro", output: "single", name: "Brevlo", favicon: "./assets/icon.png" },
  plugins: ["expo-sqlite"],
};

export default config;
