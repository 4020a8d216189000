import { StyleSheet, Text, View } from "react-native";

import { useTheme, type Theme } from "@/theme";

import type { DefectGroup, DefectKind } from "./motHistory";

/** Heading colours by seriousness; each reads at 4.5:1 or better on the card's white. */
function kindColour(kind: DefectKind, colors: Theme["colors"]): string {
  switch (kind) {
    case "dangerous":
      return "#8e1111";
    case "major":
      return colors.danger;
    case "minor":
      return colors.warning;
    case "advisory":
      return colors.brand;
    case "prs":
      return "#5a3e91";
    default:
      return colors.mutedText;
  }
}

/** A test's defects, one headed list per kind: "Major (2)" and its texts as bullets. */
export function DefectGroups({ groups }: { groups: DefectGroup[] }) {
  const { colors, fontSize } = useTheme();
  if (groups.length === 0) return null;
  return (
    <View style={styles.groups}>
      {groups.map((group) => {
        const colour = kindColour(group.kind, colors);
        return (
          <View key={`${group.kind}-${group.title}`} style={styles.group}>
            <View style={styles.heading}>
              <View style={[styles.swatch, { backgroundColor: colour }]} />
              <Text
                role="heading"
                aria-level={3}
                style={[styles.title, { color: colour, fontSize: fontSize.body }]}
              >
                {`${group.title} (${group.texts.length})`}
              </Text>
            </View>
            {group.texts.map((text, index) => (
              <View key={index} style={styles.line}>
                <Text style={[styles.bullet, { color: colour }]} aria-hidden>
                  {"\u2022"}
                </Text>
                <Text style={[styles.text, { color: colors.text, fontSize: fontSize.body }]}>
                  {text}
                </Text>
              </View>
            ))}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  groups: { marginTop: 8 },
  group: { marginTop: 8 },
  heading: { flexDirection: "row", alignItems: "center", marginBottom: 2 },
  swatch: { width: 10, height: 10, borderRadius: 5, marginRight: 6 },
  title: { fontWeight: "700", flexShrink: 1 },
  line: { flexDirection: "row", paddingLeft: 4, marginTop: 2 },
  bullet: { width: 14, fontSize: 15, lineHeight: 20 },
  text: { flex: 1, lineHeight: 20 },
});
