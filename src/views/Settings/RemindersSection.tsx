import { useCallback, useEffect, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { Ionicons } from "@/platform/icon";
import { showToast } from "@/platform/toast";
import { sentenceDate } from "@/services/format";
import {
  carName,
  deleteMotReminder,
  dueDay,
  listMotReminders,
  onRemindersChanged,
  remindersAvailable,
} from "@/services/motReminders";
import type { MotReminder } from "@/types/storage";
import { useTheme } from "@/theme";

import { SettingsSection } from "./SettingsSection";

export const remindersTexts = {
  title: "MOT reminders",
  none: "No MOT reminders set. Press Remind me on a car's MOT line to set one.",
  due: (on: string) => `MOT due ${on}`,
  delete: "Delete",
  deleteLabel: (registration: string) => `Delete the MOT reminder for ${registration}`,
  deleted: "Reminder deleted",
  notDeleted: "The reminder could not be deleted. Please try again.",
} as const;

function ReminderRow({
  reminder,
  deleting,
  onDelete,
}: {
  reminder: MotReminder;
  deleting: boolean;
  onDelete: () => void;
}) {
  const { colors, fontSize } = useTheme();
  return (
    <View style={styles.row} testID={`reminder-${reminder.registration}`}>
      <Ionicons name="notifications-outline" size={22} color={colors.brand} aria-hidden />
      <View style={styles.words}>
        <Text style={[styles.name, { color: colors.text, fontSize: fontSize.body }]}>
          {`${reminder.registration}, ${carName(reminder)}`}
        </Text>
        <Text style={{ color: colors.mutedText, fontSize: fontSize.small }}>
          {remindersTexts.due(sentenceDate(dueDay(reminder.due)))}
        </Text>
      </View>
      <Pressable
        role="button"
        accessibilityLabel={remindersTexts.deleteLabel(reminder.registration)}
        accessibilityState={{ busy: deleting, disabled: deleting }}
        disabled={deleting}
        onPress={onDelete}
        style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
        testID="reminder-delete"
      >
        {deleting ? (
          <ActivityIndicator size="small" color={colors.danger} />
        ) : (
          <Text style={[styles.deleteText, { color: colors.danger, fontSize: fontSize.body }]}>
            {remindersTexts.delete}
          </Text>
        )}
      </Pressable>
    </View>
  );
}

/** The MOT reminders set on this phone, each with Delete; none in a browser, which sets none. */
export function RemindersSection() {
  const { colors, fontSize } = useTheme();
  const [reminders, setReminders] = useState<MotReminder[] | null>(null);
  const [deleting, setDeleting] = useState<ReadonlySet<string>>(new Set());

  const load = useCallback(() => {
    listMotReminders().then(setReminders, (error: unknown) => {
      console.log("MOT reminders not read", error);
      setReminders([]);
    });
  }, []);

  useEffect(() => {
    let shown = true;
    const reload = () => {
      if (shown) load();
    };
    reload();
    const unsubscribe = onRemindersChanged(reload);
    return () => {
      shown = false;
      unsubscribe();
    };
  }, [load]);

  const remove = (registration: string) => {
    setDeleting((current) => new Set(current).add(registration));
    const done = () =>
      setDeleting((current) => {
        const next = new Set(current);
        next.delete(registration);
        return next;
      });
    deleteMotReminder(registration).then(
      () => {
        done();
        showToast({ text: remindersTexts.deleted, buttonText: "Close", type: "success" });
      },
      (error: unknown) => {
        done();
        console.log("MOT reminder not deleted", error);
        showToast({ text: remindersTexts.notDeleted, buttonText: "Close", type: "danger" });
      },
    );
  };

  if (reminders === null || (!remindersAvailable && reminders.length === 0)) return null;
  return (
    <SettingsSection title={remindersTexts.title}>
      {reminders.length === 0 ? (
        <Text
          style={[styles.none, { color: colors.mutedText, fontSize: fontSize.body }]}
          testID="reminders-none"
        >
          {remindersTexts.none}
        </Text>
      ) : (
        reminders.map((reminder) => (
          <ReminderRow
            key={reminder.registration}
            reminder={reminder}
            deleting={deleting.has(reminder.registration)}
            onDelete={() => remove(reminder.registration)}
          />
        ))
      )}
    </SettingsSection>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", minHeight: 56, paddingLeft: 17, gap: 17 },
  words: { flex: 1, paddingVertical: 10, gap: 2 },
  name: { fontWeight: "bold" },
  delete: { minHeight: 44, minWidth: 64, alignItems: "center", justifyContent: "center" },
  deleteText: { fontWeight: "bold" },
  pressed: { backgroundColor: "#eef2f7" },
  none: { padding: 16 },
});
