// The settings screen's state and operations, kept apart from its drawing.

import { showAlert } from "@/platform/alert";
import { platformName, type PlatformName } from "@/platform/device";
import { openLink } from "@/platform/links";
import { showToast } from "@/platform/toast";
import { trackScreenview } from "@/services/analytics";
import { ScreenNames } from "@/services/analyticsCatalogue";
import { AppConfig } from "@/services/config";
import { deleteAllHistory } from "@/services/historyDeletion";
import { readStorage, saveStorage, StorageStatus } from "@/services/storage";
import { StoreKeys } from "@/services/storeKeys";
import type { SettingsRecord } from "@/types/storage";
import {
  defaultSettings,
  encodeSettings,
  settingsFromText,
  type SettingsChoice,
} from "@/services/settingsStore";
import type { ScreenState } from "@/views/common/useScreenOperations";

export interface SettingsScreenState extends SettingsRecord {
  /** Whether the stored record has been read; after a failed read nothing is saved. */
  store: "reading" | "read" | "unreadable";
}

const unreadableSettingsText = "We couldn't read your settings; changes won't be saved.";

/** The store page of the platform the app runs on. */
function ReviewLink(platform: PlatformName = platformName): string {
  return platform === "ios" ? AppConfig.reviewLinks.ios : AppConfig.reviewLinks.android;
}

/** A short message with its Close button, in the danger style every toast here has. */
function toast(text: string) {
  showToast({ text, buttonText: "Close", type: "danger" });
}

export const initialSettingsState: SettingsScreenState = { ...defaultSettings, store: "reading" };

/** The screen's named operations, for `useScreenOperations`. */
export function settingsOperations(screen: ScreenState<SettingsScreenState>) {
  const { update } = screen;

  // Each flip changes the state at once, so quick flips each save the state after their own.
  function flip(member: SettingsChoice) {
    update({ [member]: !screen.current[member] });
    ops.saveSettings();
  }

  const ops = {
    /** Takes the once-decoded stored value; throws when it is not the text of a record. */
    setSettings(onceDecoded: unknown) {
      const choices = settingsFromText(onceDecoded);
      if (choices !== null) update({ ...choices, tutorialVisibility: false });
    },

    saveSettings() {
      // Writing after a failed read would replace a record that may still be there.
      const { current } = screen;
      if (current.store === "unreadable") return toast(unreadableSettingsText);
      if (current.store !== "read") return;
      void saveStorage(StoreKeys.settings, encodeSettings(current)).then((status) => {
        if (status !== StorageStatus.saved) console.log("settings not saved", status);
      });
    },

    toggleFlash: () => flip("flash"),
    toggleFocus: () => flip("autoFocus"),
    toggleSavetoGallery: () => flip("saveToGallery"),
    toggleSocialShare: () => flip("social"),
    toggleTutorial: () => update({ tutorialVisibility: !screen.current.tutorialVisibility }),

    deleteHistoryConfirm() {
      showAlert(
        "Delete History",
        "Permanently delete all history?",
        [
          { text: "Cancel", style: "cancel", onPress: () => console.log("Cancel Pressed") },
          { text: "DELETE", style: "destructive", onPress: ops.deleteAllHistory },
        ],
        { cancelable: false },
      );
    },

    deleteAllHistory() {
      void deleteAllHistory().then((status) => {
        if (status === StorageStatus.deleted) toast("History deleted");
        else toast("Error deleting history");
      });
    },

    getInTouch() {
      const address = AppConfig.supportEmail;
      void openLink("mailto:" + address).then((opened) => {
        if (!opened) toast(`We couldn't open your mail app. Write to ${address} instead.`);
      });
    },

    reviewApp() {
      void openLink(ReviewLink()).then((opened) => {
        if (!opened) toast("We couldn't open the store page. Look for Brevlo in your app store.");
      });
    },
  };

  function opened() {
    trackScreenview(ScreenNames.settings, null);
    void readStorage(StoreKeys.settings).then((stored) => {
      if (!screen.isOpen) return;
      if (!stored.ok) {
        console.log("settings not read", stored.error);
        update({ store: "unreadable" });
        toast(unreadableSettingsText);
        return;
      }
      try {
        ops.setSettings(stored.text === null ? null : JSON.parse(stored.text));
      } catch (error) {
        console.log("settings not read", error);
      }
      update({ store: "read" });
    });
  }

  return { ops, opened };
}
