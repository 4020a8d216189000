import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/theme";
import type { PlateChangeRecord } from "@/types/reports";
import { RenderDate } from "@/views/common/RenderDate";

import { ReportCard } from "../shared/ReportCard";
import { listOf, textOf } from "../shared/reportReaders";

/**
 * The vehicle's earlier plates, one row per element in list order, in a framed card with no
 * header. The caller decides whether to draw it: an empty list still draws the card.
 */
export function PlateList({
  PlateChangeList,
}: {
  PlateChangeList: PlateChangeRecord[] | null | undefined;
}) {
  const { colors, fontSize } = useTheme();
  const text = { color: colors.text, fontSize: fontSize.body };
  return (
    <ReportCard testID="plate-list">
      {listOf(PlateChangeList).map((plate, index) => (
        <View key={index} style={styles.row} testID="plate-row">
          <Text style={text}>
            {"Plate: "}
            <Text style={styles.bold}>{textOf(plate.PreviousVRM)}</Text>
          </Text>
          <Text style={text}>
            {"Date:"}
            <RenderDate date={plate.DateOfTransaction} />
          </Text>
        </View>
      ))}
    </ReportCard>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "space-between",
    gap: 8,
    paddingVertical: 2,
  },
  bold: { fontWeight: "bold" },
});
