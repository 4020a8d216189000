import { Children, Fragment, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/theme";
import { ScreenHeading } from "@/views/common/ScreenHeading";

export interface SettingsSectionProps {
  title: string;
  children: ReactNode;
  /** Where the hairline between rows starts: under the labels. */
  inset?: number;
  /** The screen's first section: its title is the screen's own heading. */
  screenTitle?: boolean;
}

/** A heading over a card of rows, with a hairline between rows. */
export function SettingsSection({
  title,
  children,
  inset = 56,
  screenTitle = false,
}: SettingsSectionProps) {
  const { colors } = useTheme();
  const rows = Children.toArray(children);
  return (
    <View style={styles.section}>
      {screenTitle ? (
        <ScreenHeading style={[styles.heading, { color: colors.text }]}>{title}</ScreenHeading>
      ) : (
        <Text role="heading" aria-level={2} style={[styles.heading, { color: colors.text }]}>
          {title}
        </Text>
      )}
      <View style={[styles.card, { backgroundColor: colors.surface }]}>
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 ? <View style={[styles.separator, { marginLeft: inset }]} /> : null}
            {row}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 20 },
  heading: { fontSize: 20, fontWeight: "700", marginBottom: 8, marginHorizontal: 4 },
  card: { borderRadius: 10, overflow: "hidden" },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: "#d5dbe3" },
});
