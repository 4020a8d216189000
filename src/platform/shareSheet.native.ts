import { Platform, Share } from "react-native";

import type { ShareSheet } from "./shareSheet.types";

export type { ShareContent, ShareSheet, ShareSheetOutcome } from "./shareSheet.types";

export const shareSheet: ShareSheet = {
  canShare: () => true,

  async share({ title, text, url }) {
    // iOS shares the address beside the text; Android shares the message alone.
    const result = await Share.share(
      Platform.OS === "ios" ? { title, message: text, url } : { title, message: `${text}\n${url}` },
      { dialogTitle: title, subject: title },
    );
    return result.action === Share.dismissedAction ? "dismissed" : "shared";
  },
};
