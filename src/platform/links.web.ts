import type { OpenAppSettings, OpenLink } from "./links.types";

// What react-native-web's Linking does with an address, without the rest of that module: a
// telephone number in this tab, anything else in a new one that cannot reach back to the app.
export const openLink: OpenLink = async (url) => {
  try {
    const address = new URL(url, window.location.href).toString();
    if (address.startsWith("tel:")) window.location.href = address;
    else window.open(address, "_blank", "noopener");
    return true;
  } catch {
    return false;
  }
};

// A browser gives a page no way to open its settings.
export const openAppSettings: OpenAppSettings = async () => false;
