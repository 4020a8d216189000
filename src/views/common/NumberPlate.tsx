import { StyleSheet, Text, View } from "react-native";

const PLATE_YELLOW = "#fbe329";

/** The registration on a yellow rear plate, in the number-plate font. */
export function NumberPlate({ registration }: { registration: string }) {
  return (
    <View
      style={styles.plate}
      accessible
      accessibilityLabel={registration ? `Registration ${registration}` : "Registration"}
      testID="number-plate"
    >
      <Text style={styles.text} numberOfLines={1}>
        {registration}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  plate: {
    width: 180,
    minHeight: 48,
    alignSelf: "center",
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 8,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: "#14213d",
    backgroundColor: PLATE_YELLOW,
  },
  text: { fontFamily: "UKNumberPlate", fontSize: 30, color: "#111111" },
});
