// The pieces of the VDI checks; the look shared with the basic report sections comes from
// ReportCard, the readers from reportReaders.
//
// Ionicons names used by the VDI views, all current names in the set:
// "timer" (mileage card), "checkmark" (a passing check), "close" (a failing check).
import { createContext, useContext, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { Ionicons } from "@/platform/icon";

import { CHECK_TEXT_SIZE, FAIL_RED, PASS_GREEN, REPORT_BLUE, WHITE } from "../shared/ReportCard";
import { textOf } from "../shared/reportReaders";

// White on the passing green reads only as large text: the texts of a passing row are drawn
// large. A failing row's longer explanations keep the body size, which the red carries.
const OnPassingRow = createContext(false);

/** A blue card header without the card's frame: the title in white bold, its icon at the right. */
export function VdiCardHeader(props: { title: string; icon: "timer"; testID: string }) {
  const { title, icon, testID } = props;
  return (
    <View style={styles.header} testID={testID}>
      <Text role="heading" style={styles.headerTitle}>
        {title}
      </Text>
      <Ionicons name={icon} size={24} color={WHITE} aria-hidden />
    </View>
  );
}

/** A check row: green with a tick when it passes, red with a cross when it fails. */
export function VdiCheckRow(props: {
  pass: boolean;
  title: string;
  testID: string;
  children: ReactNode;
}) {
  const { pass, title, testID, children } = props;
  return (
    <View style={[styles.check, { backgroundColor: pass ? PASS_GREEN : FAIL_RED }]} testID={testID}>
      <View style={styles.titleLine}>
        <Text role="heading" style={[styles.white, styles.bold, styles.title]}>
          {title}
        </Text>
        <Ionicons
          name={pass ? "checkmark" : "close"}
          size={24}
          color={WHITE}
          role="img"
          accessibilityLabel={pass ? "Check passed" : "Check failed"}
          testID={`${testID}-icon`}
        />
      </View>
      <OnPassingRow.Provider value={pass}>{children}</OnPassingRow.Provider>
    </View>
  );
}

/** A line of white text in a check row, bold unless told otherwise. */
export function CheckText({ children, bold = true }: { children: string; bold?: boolean }) {
  const large = useContext(OnPassingRow);
  return (
    <Text style={[styles.white, large ? styles.large : styles.body, bold && styles.bold]}>
      {children}
    </Text>
  );
}

/** The warning a failing check opens with: the bold lead and its explanation. */
export function Caution({ text }: { text: string }) {
  return (
    <>
      <CheckText>Proceed with caution</CheckText>
      <CheckText bold={false}>{text}</CheckText>
    </>
  );
}

/** A label with its value under it, both centred; drawn only when the value is not empty. */
export function VdiDetailRow({ label, value }: { label: string; value: unknown }) {
  const text = textOf(value);
  if (text === "") return null;
  return (
    <View style={styles.detail}>
      <Text style={[styles.white, styles.body, styles.centred]}>{label}</Text>
      <Text style={[styles.white, styles.body, styles.bold, styles.centred]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: 8,
    backgroundColor: REPORT_BLUE,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  headerTitle: { flex: 1, color: WHITE, fontWeight: "bold", fontSize: 19 },
  check: { paddingHorizontal: 12, paddingVertical: 10, gap: 6 },
  titleLine: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  title: { flex: 1, fontSize: CHECK_TEXT_SIZE },
  white: { color: WHITE },
  bold: { fontWeight: "bold" },
  body: { fontSize: 15 },
  large: { fontSize: CHECK_TEXT_SIZE },
  centred: { textAlign: "center" },
  detail: { alignItems: "center", paddingVertical: 4 },
});
