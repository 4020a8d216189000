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
  // The page carries its own tab icon (public/index.html), so the export writes no favicon.ico.
  web: { bundler: "metro", output: "single", name: "Brevlo" },
  plugins: [
    "expo-sqlite",
    ["expo-camera", { cameraPermission: "We need your permission to use your camera phone" }],
    [
      "expo-media-library",
      {
        photosPermission: "Brevlo needs to access your photos so you can look up a car from one",
        savePhotosPermission: "Brevlo needs to access your storage so you can save your photos",
      },
    ],
  ],
};

export default config;
