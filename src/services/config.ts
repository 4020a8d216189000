import { DEVELOPMENT_SERVICE_KEY, ServiceKeyParams, ServicePaths } from "@/types/service";

// The build's fixed settings. This is the only module that reads build
// settings: each EXPO_PUBLIC_ variable is inlined when the app is bundled,
// and a missing one takes the default that suits the local vehicle service.

type Endpoints = Record<keyof typeof ServicePaths, string>;

export interface AppConfigRecord {
  version: string;
  host: string;
  endpoints: Endpoints;
  serviceKey: string;
  GA_DEV: boolean;
  GA_TRACKER_ID: string;
  GA_TRACKER_INTERVAL: number;
  /** Where the tracker sends its hits: the host of the "/collect" and "/batch" addresses. */
  GA_COLLECT_HOST: string;
  webHost: string;
  supportEmail: string;
  reviewLinks: { ios: string; android: string };
}

export { DEVELOPMENT_SERVICE_KEY };

const LOCAL_SERVICE = "http://localhost:8787";

interface BuildSettings {
  host?: string;
  webHost?: string;
  serviceKey?: string;
  trackerId?: string;
  collectHost?: string;
  gaDryRun?: string;
  supportEmail?: string;
  reviewIos?: string;
  reviewAndroid?: string;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, "");
}

function endpoint(name: keyof typeof ServicePaths, serviceKey: string): string {
  return `${ServicePaths[name]}?${ServiceKeyParams[name]}=${serviceKey}`;
}

export function buildConfig(settings: BuildSettings): AppConfigRecord {
  const serviceKey = settings.serviceKey || DEVELOPMENT_SERVICE_KEY;
  // The key is joined into addresses unescaped, so only letters and digits may pass.
  if (!/^[A-Za-z0-9]{32}$/.test(serviceKey)) {
    throw new Error("EXPO_PUBLIC_SERVICE_KEY must be 32 letters and digits");
  }
  const host = withoutTrailingSlash(settings.host || LOCAL_SERVICE);
  return {
    version: "1.2.1",
    host,
    endpoints: {
      ANPR: endpoint("ANPR", serviceKey),
      Registration: endpoint("Registration", serviceKey),
      Extended: endpoint("Extended", serviceKey),
      VDI: endpoint("VDI", serviceKey),
    },
    serviceKey,
    GA_DEV: settings.gaDryRun === "true",
    GA_TRACKER_ID: settings.trackerId || "UA-000000000-1",
    GA_TRACKER_INTERVAL: 10,
    GA_COLLECT_HOST: withoutTrailingSlash(settings.collectHost || host),
    webHost: withoutTrailingSlash(settings.webHost || host),
    supportEmail: settings.supportEmail || "support@brevlo.example",
    reviewLinks: {
      ios: settings.reviewIos || "https://apps.apple.com/gb/app/id0000000000",
      android:
        settings.reviewAndroid || "https://play.google.com/store/apps/details?id=uk.brevlo.app",
    },
  };
}

// Each variable is named in full so the bundler can inline it.
export const AppConfig: AppConfigRecord = buildConfig({
  host: process.env.EXPO_PUBLIC_HOST,
  webHost: process.env.EXPO_PUBLIC_WEB_HOST,
  serviceKey: process.env.EXPO_PUBLIC_SERVICE_KEY,
  trackerId: process.env.EXPO_PUBLIC_GA_TRACKER_ID,
  collectHost: process.env.EXPO_PUBLIC_GA_COLLECT_HOST,
  gaDryRun: process.env.EXPO_PUBLIC_GA_DEV,
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  reviewIos: process.env.EXPO_PUBLIC_REVIEW_IOS,
  reviewAndroid: process.env.EXPO_PUBLIC_REVIEW_ANDROID,
});
