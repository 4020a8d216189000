import { ScrollView, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/theme";
import { AppConfig } from "@/services/config";
import { Tutorial } from "@/views/Misc/Tutorial/Tutorial";
import type { SettingsChoice } from "@/services/settingsStore";
import { useScreenOperations } from "@/views/common/useScreenOperations";

import { RemindersSection } from "./RemindersSection";
import { ActionRow, SwitchRow, type SwitchRowProps } from "./SettingsRow";
import { SettingsSection } from "./SettingsSection";
import { initialSettingsState, settingsOperations } from "./settingsOperations";

type Toggle = "toggleFlash" | "toggleFocus" | "toggleSavetoGallery" | "toggleSocialShare";

const choiceRows: {
  member: SettingsChoice;
  label: string;
  icon: SwitchRowProps["icon"];
  toggle: Toggle;
  testID: string;
}[] = [
  {
    member: "flash",
    label: "Camera Flash",
    icon: "camera",
    toggle: "toggleFlash",
    testID: "setting-flash",
  },
  {
    member: "autoFocus",
    label: "Autofocus ",
    icon: "expand",
    toggle: "toggleFocus",
    testID: "setting-autofocus",
  },
  {
    member: "saveToGallery",
    label: "Save images to gallery",
    icon: "cloud-upload",
    toggle: "toggleSavetoGallery",
    testID: "setting-gallery",
  },
  {
    member: "social",
    label: "Share in public feed",
    icon: "share",
    toggle: "toggleSocialShare",
    testID: "setting-social",
  },
];

/** The user's camera, gallery and feed choices, deleting all history, and help. */
export function SettingsScreen() {
  const { colors } = useTheme();
  const { state, ops } = useScreenOperations(initialSettingsState, settingsOperations);
  const reading = state.store === "reading";
  const grey = { color: colors.mutedText };

  return (
    <View style={styles.root}>
      <ScrollView contentContainerStyle={styles.content} testID="settings-screen">
        <SettingsSection title="Settings" screenTitle>
          {choiceRows.map(({ member, label, icon, toggle, testID }) => (
            <SwitchRow
              key={member}
              label={label}
              icon={icon}
              value={state[member]}
              onToggle={ops[toggle]}
              disabled={reading}
              testID={testID}
            />
          ))}
          <ActionRow
            label="Delete all history"
            icon="trash"
            danger
            onPress={ops.deleteHistoryConfirm}
            testID="delete-history"
          />
        </SettingsSection>
        <RemindersSection />
        <SettingsSection title="Help" inset={16}>
          <ActionRow
            label="View Tutorial"
            trailing="caret-forward"
            onPress={ops.toggleTutorial}
            testID="view-tutorial"
          />
          <ActionRow
            label="Get in touch"
            trailing="caret-forward"
            accessibilityHint="Opens your mail app"
            onPress={ops.getInTouch}
            testID="get-in-touch"
          />
          <ActionRow
            label="Review Brevlo"
            trailing="caret-forward"
            accessibilityHint="Opens the app's page in the store"
            onPress={ops.reviewApp}
            testID="review-app"
          />
        </SettingsSection>
        <View style={styles.footer}>
          <Text style={[styles.footerLine, grey]} testID="settings-version">
            {"Brevlo v" + AppConfig.version}
          </Text>
          <Text style={[styles.footerLine, grey]}>© Brevlo. All rights reserved.</Text>
        </View>
      </ScrollView>
      <Tutorial visibility={state.tutorialVisibility} toggle={ops.toggleTutorial} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { width: "100%", maxWidth: 720, alignSelf: "center", padding: 16, paddingBottom: 32 },
  footer: { alignItems: "center", marginTop: 28 },
  footerLine: { fontSize: 13, lineHeight: 20, textAlign: "center" },
});
