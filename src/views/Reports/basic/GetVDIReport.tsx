import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/theme";
import { SlowWaitNote } from "@/views/common/SlowWaitNote";
import { useSlowWait } from "@/views/common/useSlowWait";

import { REPORT_BLUE } from "../shared/ReportCard";
import { requestAndTell } from "../shared/reportRequest";

const getVDIText = "Get the VDI report";

/**
 * Offers the VDI report under a basic one: the basic report says nothing of theft, finance or
 * write-offs, and the panel would otherwise never lead to the VDI report again for this car.
 * `request` is the panel's own, which gets, caches and then shows the VDI report.
 */
export function GetVDIReport({ request }: { request: () => Promise<boolean> }) {
  const { colors, fontSize } = useTheme();
  const [waiting, setWaiting] = useState(false);
  // The panel goes on to show the report, so a slow request is told of but not abandoned here.
  const slow = useSlowWait(waiting);
  // A success replaces this view with the VDI report before the request resolves here.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // Set at the tap itself, so taps that come before the next draw start nothing more.
  const busy = useRef(false);

  const onPress = () => {
    if (busy.current) return;
    busy.current = true;
    setWaiting(true);
    void requestAndTell(request).then(() => {
      busy.current = false;
      if (shown.current) setWaiting(false);
    });
  };

  return (
    <View
      style={[styles.card, { backgroundColor: colors.surface, borderColor: REPORT_BLUE }]}
      testID="vdi-offer"
    >
      <Text style={{ color: colors.text, fontSize: fontSize.body }}>
        This basic report does not check whether the car is stolen, has outstanding finance or has
        been written off. The VDI report does.
      </Text>
      <Pressable
        role="button"
        accessibilityLabel={getVDIText}
        accessibilityState={{ busy: waiting, disabled: waiting }}
        disabled={waiting}
        onPress={onPress}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: colors.brand },
          (pressed || waiting) && styles.pressed,
        ]}
        testID="get-vdi-report"
      >
        {waiting ? (
          <ActivityIndicator
            color={colors.onBrand}
            role="progressbar"
            accessibilityLabel="Getting the VDI report"
            testID="get-vdi-report-waiting"
          />
        ) : null}
        <Text style={[styles.buttonText, { color: colors.onBrand }]}>{getVDIText}</Text>
      </Pressable>
      {slow ? <SlowWaitNote testID="get-vdi-report-still-working" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 2, borderRadius: 6, padding: 12, gap: 12 },
  button: {
    flexDirection: "row",
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 6,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: 15, fontWeight: "bold" },
});
