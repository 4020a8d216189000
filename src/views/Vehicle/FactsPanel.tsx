import { StyleSheet, Text, View } from "react-native";

import { panelRows, type FieldDictionary } from "./fieldDictionary";

/**
 * Key facts as two columns, titles in bold on the left and values on the right. Each row
 * holds its title and value together, so they stay level even when a value wraps.
 */
export function FactsPanel({ dictionary }: { dictionary: FieldDictionary }) {
  const rows = panelRows(dictionary);
  if (rows.length === 0) return null;
  return (
    <View style={styles.panel} testID="facts-panel">
      {rows.map((row) => (
        <View key={row.key} style={styles.row} testID={`fact-${row.key}`}>
          <Text style={[styles.cell, styles.title]}>{row.title}</Text>
          <Text style={styles.cell}>{row.text}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { marginTop: 16, alignSelf: "stretch" },
  row: { flexDirection: "row", minHeight: 25, alignItems: "center" },
  cell: { flex: 1, flexBasis: 0, color: "#ffffff", fontSize: 15, paddingHorizontal: 6 },
  title: { fontWeight: "bold" },
});
