import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { showAlert } from "@/platform/alert";
import { Ionicons } from "@/platform/icon";
import { openAppSettings } from "@/platform/links";
import { sentenceDate } from "@/services/format";
import {
  reminderFor,
  setMotReminder,
  type ReminderCar,
  type ReminderOutcome,
} from "@/services/motReminders";
import { useTheme } from "@/theme";

import { ReminderButton, reminderLabel, reminderToast as toast } from "./ReminderButton";
import { reminderTexts } from "./reminderTexts";

export const remindMeTexts = {
  remind: "Remind me",
  remindLabel: (on: string) => `Remind me before the MOT on ${on}`,
  set: "Reminder set",
  setLabel: (on: string) => `MOT reminder set for ${on}; delete it in Settings`,
  scheduled: (days: string[]) =>
    `${days.length > 1 ? "Reminders" : "Reminder"} set for ${days.join(" and ")}, at 9:00.`,
  tooSoon:
    "The MOT is due in under 7 days, too soon for a reminder. Add it to your calendar instead.",
  refusedTitle: "Notifications are off",
  refused:
    "Brevlo can only remind you of the MOT with a notification. Press Remind me again if you change your mind.",
  blocked:
    "Brevlo can only remind you of the MOT with a notification. Allow notifications for Brevlo in your phone's settings, then try again.",
  openSettings: "Open settings",
  notNow: "Not now",
  failed: "The reminder could not be set. Please try again.",
} as const;

function tellOutcome(outcome: Exclude<ReminderOutcome, { kind: "set" }>): void {
  switch (outcome.kind) {
    case "past":
      return toast(reminderTexts.past);
    case "tooSoon":
      return toast(remindMeTexts.tooSoon);
    case "refused":
      if (!outcome.blocked) {
        return showAlert(remindMeTexts.refusedTitle, remindMeTexts.refused, [{ text: "OK" }]);
      }
      return showAlert(remindMeTexts.refusedTitle, remindMeTexts.blocked, [
        { text: remindMeTexts.notNow, style: "cancel" },
        { text: remindMeTexts.openSettings, onPress: () => void openAppSettings() },
      ]);
    case "unavailable":
    case "failed":
      if (outcome.kind === "failed") console.log("MOT reminder not set", outcome.error);
      return toast(remindMeTexts.failed);
  }
}

type ReminderState = "checking" | "none" | "setting" | "set";

/** "Remind me", or that a reminder is set, for the car's MOT on `due`: phones only. */
export function RemindMe({ car, due, on }: { car: ReminderCar; due: string; on: string }) {
  const { colors, fontSize, severity } = useTheme();
  const [state, setState] = useState<ReminderState>("checking");

  useEffect(() => {
    let shown = true;
    void reminderFor(car.registration, due).then((found) => {
      if (shown) setState(found ? "set" : "none");
    });
    return () => {
      shown = false;
    };
  }, [car.registration, due]);

  const remind = () => {
    setState("setting");
    void setMotReminder(car, due).then((outcome) => {
      if (outcome.kind !== "set") {
        setState("none");
        return tellOutcome(outcome);
      }
      setState("set");
      toast(remindMeTexts.scheduled(outcome.times.map(({ at }) => sentenceDate(at))), "success");
    });
  };

  if (state === "checking") return null;
  if (state === "set") {
    return (
      <View
        accessible
        accessibilityLabel={remindMeTexts.setLabel(on)}
        style={styles.set}
        testID="mot-reminder-set"
      >
        <Ionicons name="checkmark-circle" size={18} color={severity.good.color} aria-hidden />
        <Text style={[reminderLabel.label, { color: colors.text, fontSize: fontSize.body }]}>
          {remindMeTexts.set}
        </Text>
      </View>
    );
  }
  return (
    <ReminderButton
      icon="notifications-outline"
      label={remindMeTexts.remind}
      accessibilityLabel={remindMeTexts.remindLabel(on)}
      busy={state === "setting"}
      onPress={remind}
      testID="mot-remind"
    />
  );
}

const styles = StyleSheet.create({
  set: { flexDirection: "row", alignItems: "center", gap: 6, minHeight: 44, paddingHorizontal: 4 },
});
