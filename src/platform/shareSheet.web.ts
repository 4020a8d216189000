import type { ShareContent, ShareSheet } from "./shareSheet.types";

export type { ShareContent, ShareSheet, ShareSheetOutcome } from "./shareSheet.types";

const asShareData = ({ title, text, url }: ShareContent): ShareData => ({ title, text, url });

// The Web Share API only where the browser has it (phones, some desktops), and only for what it
// says it can share.
export const shareSheet: ShareSheet = {
  canShare(content) {
    if (typeof navigator.share !== "function") return false;
    return typeof navigator.canShare !== "function" || navigator.canShare(asShareData(content));
  },

  async share(content) {
    try {
      await navigator.share(asShareData(content));
      return "shared";
    } catch (error) {
      // The user closed the sheet: nothing failed.
      if (error instanceof DOMException && error.name === "AbortError") return "dismissed";
      throw error;
    }
  },
};
