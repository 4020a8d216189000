import { Linking } from "react-native";

/** Opens a web or mail address; resolves false when nothing could open it. */
export async function openLink(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
