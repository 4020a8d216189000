// Usage reporting. Screens call trackEvent and trackScreenview and move on:
// nothing waits for analytics or reacts to it.

import {
  GoogleAnalyticsClient,
  type CustomDimensionMap,
  type GoogleAnalyticsTracker,
} from "@/platform/gaTracker";
import { onAppBackground } from "@/platform/appState";

import { AppConfig, type AppConfigRecord } from "./config";
import { readValue, writeValue } from "./storage";
import { storedValues } from "./storedValues";
import type { EventCategory, ScreenName } from "./analyticsCatalogue";

const customDimensions: CustomDimensionMap = { RegPlate: 1, Make: 2, Model: 3 };

export type Dimensions = {
  RegPlate?: string;
  Make?: string;
  Model?: string;
};

type TrackerConfig = Pick<
  AppConfigRecord,
  "GA_DEV" | "GA_TRACKER_INTERVAL" | "GA_TRACKER_ID" | "version"
>;

/** Sets the client up and creates the app's one tracker, in this order. */
export function setupTracker(
  config: TrackerConfig,
  client: GoogleAnalyticsClient,
): GoogleAnalyticsTracker {
  client.setDryRun(config.GA_DEV);
  client.setDispatchInterval(parseInt(String(config.GA_TRACKER_INTERVAL), 10));
  const created = client.createTracker(config.GA_TRACKER_ID, customDimensions);
  created.setAppVersion(config.version);
  return created;
}

const client = new GoogleAnalyticsClient({
  collectHost: AppConfig.GA_COLLECT_HOST,
  clientIds: {
    async load() {
      return (await readValue(storedValues.analyticsClientId)).value;
    },
    async save(clientId) {
      await writeValue(storedValues.analyticsClientId, clientId);
    },
  },
});

export const tracker: GoogleAnalyticsTracker = setupTracker(AppConfig, client);

// Hits still queued when the app is put away (or the page is left) go out at once.
onAppBackground(() => void client.dispatch());

export function trackEvent(category: EventCategory, action: string, details: object): void {
  tracker.trackEvent(category, action, {}, { data: [details] });
}

export function trackScreenview(name: ScreenName, dimensions: Dimensions | null): void {
  tracker.trackScreenView(name, { dimensions: dimensions ?? null });
}
