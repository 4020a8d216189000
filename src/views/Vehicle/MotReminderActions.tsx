import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { platformName } from "@/platform/device";
import { addMotToCalendar } from "@/services/calendarEvent";
import { sentenceDate } from "@/services/format";
import {
  canRemind,
  dueDay,
  reminderCar,
  remindersAvailable,
  type ReminderCar,
} from "@/services/motReminders";

import { RemindMe } from "./RemindMe";
import { ReminderButton, reminderToast as toast } from "./ReminderButton";
import { reminderTexts } from "./reminderTexts";
import { useOverviewVerdict } from "./verdictContext";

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
    <ReminderButton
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
});
