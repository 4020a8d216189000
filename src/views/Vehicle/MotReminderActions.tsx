import dayjs from "dayjs";
import { useEffect, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { showAlert } from "@/platform/alert";
import { platformName } from "@/platform/device";
import { Ionicons, type IconName } from "@/platform/icon";
import { openAppSettings } from "@/platform/links";
import { showToast } from "@/platform/toast";
import { addMotToCalendar } from "@/services/calendarEvent";
import { sentenceDate } from "@/services/format";
import {
  canRemind,
  dueDay,
  reminderCar,
  reminderFor,
  remindersAvailable,
  setMotReminder,
  type ReminderCar,
  type ReminderOutcome,
} from "@/services/motReminders";
import { useTheme } from "@/theme";

import { useOverviewVerdict } from "./verdictContext";

export const reminderTexts = {
  remind: "Remind me",
  remindLabel: (on: string) => `Remind me before the MOT on ${on}`,
  set: "Reminder set",
  setLabel: (on: string) => `MOT reminder set for ${on}; delete it in Settings`,
  calendar: "Add to calendar",
  calendarLabel: (on: string) => `Add the MOT on ${on} to your calendar`,
  scheduled: (days: string[]) =>
    `${days.length > 1 ? "Reminders" : "Reminder"} set for ${days.join(" and ")}, at 9:00.`,
  past: "The MOT date has passed, so there is nothing to remind you of.",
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
  calendarFailed: "The calendar event could not be made. Please try again.",
  downloaded: "Calendar event downloaded: open it to add the MOT to your calendar.",
} as const;

const toast = (text: string, type: "danger" | "success" = "danger") =>
  showToast({ text, buttonText: "Close", type });

function tellOutcome(outcome: Exclude<ReminderOutcome, { kind: "set" }>): void {
  switch (outcome.kind) {
    case "past":
      return toast(reminderTexts.past);
    case "tooSoon":
      return toast(reminderTexts.tooSoon);
    case "refused":
      if (!outcome.blocked) {
        return showAlert(reminderTexts.refusedTitle, reminderTexts.refused, [{ text: "OK" }]);
      }
      return showAlert(reminderTexts.refusedTitle, reminderTexts.blocked, [
        { text: reminderTexts.notNow, style: "cancel" },
        { text: reminderTexts.openSettings, onPress: () => void openAppSettings() },
      ]);
    case "unavailable":
    case "failed":
      if (outcome.kind === "failed") console.log("MOT reminder not set", outcome.error);
      return toast(reminderTexts.failed);
  }
}

function ActionButton({
  icon,
  label,
  accessibilityLabel,
  busy,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  accessibilityLabel: string;
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { colors, fontSize } = useTheme();
  return (
    <Pressable
      role="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { borderColor: colors.brand },
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.brand} />
      ) : (
        <Ionicons name={icon} size={18} color={colors.brand} aria-hidden />
      )}
      <Text style={[styles.label, { color: colors.brand, fontSize: fontSize.body }]}>{label}</Text>
    </Pressable>
  );
}

type ReminderState = "checking" | "none" | "setting" | "set";

/** "Remind me", or that a reminder is set, for the car's MOT on `due`: phones only. */
function RemindMe({ car, due, on }: { car: ReminderCar; due: string; on: string }) {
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
      toast(
        reminderTexts.scheduled(outcome.times.map(({ at }) => sentenceDate(dayjs(at)))),
        "success",
      );
    });
  };

  if (state === "checking") return null;
  if (state === "set") {
    return (
      <View
        accessible
        accessibilityLabel={reminderTexts.setLabel(on)}
        style={styles.set}
        testID="mot-reminder-set"
      >
        <Ionicons name="checkmark-circle" size={18} color={severity.good.color} aria-hidden />
        <Text style={[styles.label, { color: colors.text, fontSize: fontSize.body }]}>
          {reminderTexts.set}
        </Text>
      </View>
    );
  }
  return (
    <ActionButton
      icon="notifications-outline"
      label={reminderTexts.remind}
      accessibilityLabel={reminderTexts.remindLabel(on)}
      busy={state === "setting"}
      onPress={remind}
      testID="mot-remind"
    />
  );
}

function AddToCalendar({ car, due, on }: { car: ReminderCar; due: string; on: string }) {
  const [busy, setBusy] = useState(false);
  const add = () => {
    setBusy(true);
    void addMotToCalendar(car, due).then((outcome) => {
      setBusy(false);
      if (outcome === "past") toast(reminderTexts.past);
      else if (outcome === "failed") toast(reminderTexts.calendarFailed);
      else if (platformName === "web") toast(reminderTexts.downloaded, "success");
    });
  };
  return (
    <ActionButton
      icon="calendar-outline"
      label={reminderTexts.calendar}
      accessibilityLabel={reminderTexts.calendarLabel(on)}
      busy={busy}
      onPress={add}
      testID="mot-add-calendar"
    />
  );
}

/**
 * Under the MOT line, while its day is still to come: a reminder on the phone, and the MOT as a
 * calendar event everywhere.
 */
export function MotReminderActions({ due }: { due: string }) {
  const { lookup } = useOverviewVerdict();
  const car = reminderCar(lookup);
  if (!car || !canRemind(due)) return null;
  const on = sentenceDate(dueDay(due));
  return (
    <View style={styles.row} testID="mot-reminder-actions">
      {remindersAvailable ? <RemindMe car={car} due={due} on={on} /> : null}
      <AddToCalendar car={car} due={due} on={on} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap", gap: 8, paddingLeft: 14 },
  button: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 6,
  },
  pressed: { opacity: 0.8 },
  set: { flexDirection: "row", alignItems: "center", gap: 6, minHeight: 44, paddingHorizontal: 4 },
  label: { fontWeight: "bold" },
});
