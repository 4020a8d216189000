// Tests run against fakes of the platform layer, never the phone's own stores.
process.env.EXPO_PUBLIC_GA_DEV = "true";

jest.mock("@/platform/keyValueStore", () => {
  const { createMemoryKeyValueStore } = jest.requireActual("@/platform/memoryKeyValueStore");
  return { keyValueStore: createMemoryKeyValueStore() };
});

jest.mock("@/platform/notifications", () =>
  jest.requireActual("@/test/fakeSharing").fakeNotificationsModule(),
);

jest.mock("@/platform/network", () => ({
  onConnectivityChange: (listener: (online: boolean) => void) => {
    listener(true);
    return () => undefined;
  },
}));

jest.mock(
  "react-native-safe-area-context",
  () => jest.requireActual("react-native-safe-area-context/jest/mock").default,
);

// Icon fonts count as loaded, so icons draw at once instead of after a state update.
jest.mock("expo-font", () => ({
  ...jest.requireActual("expo-font"),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));
