import { Linking } from "react-native";

import type { OpenAppSettings, OpenLink } from "./links.types";

export const openLink: OpenLink = async (url) => {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
};

export const openAppSettings: OpenAppSettings = async () => {
  try {
    await Linking.openSettings();
    return true;
  } catch {
    return false;
  }
};
