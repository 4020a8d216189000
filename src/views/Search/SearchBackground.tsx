import type { ReactNode } from "react";
import { Image, StyleSheet, Text, View } from "react-native";

import { initialWindowSize } from "@/platform/device";
import { ScreenHeading, visuallyHidden } from "@/views/common/ScreenHeading";

const background = require("../../../assets/morgan.png");

const boxColour = "#2e3238";

/** The screen's picture over the window's width and its height less 50. */
export function SearchBackground() {
  return (
    <Image
      source={background}
      resizeMode="cover"
      style={styles.background}
      accessible={false}
      testID="search-background"
    />
  );
}

/**
 * The box near the top of the picture: a bold heading over a few lines, all in white. `hidden`
 * takes it out of sight but keeps it, heading and all, for screen readers.
 */
export function HeadlineBox({
  title,
  hidden = false,
  children,
}: {
  title: string;
  hidden?: boolean;
  children: ReactNode;
}) {
  return (
    <View style={[styles.boxRow, hidden && visuallyHidden.text]} testID="headline-box">
      <View style={[styles.box, { backgroundColor: boxColour }]}>
        <ScreenHeading style={styles.title}>{title}</ScreenHeading>
        {children}
      </View>
    </View>
  );
}

export function HeadlineLine({ children }: { children: string }) {
  return <Text style={styles.line}>{children}</Text>;
}

/** Places the registration entry `top` below the top of the picture, across the full width. */
export function EntryRow({ top, children }: { top: number; children: ReactNode }) {
  return (
    <View style={[styles.entry, { top }]} testID="entry-row">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  background: {
    position: "absolute",
    top: 0,
    left: 0,
    // The content area spans the window, so 100% is the window's width, also after a resize.
    width: "100%",
    height: initialWindowSize.height - 50,
    minHeight: "100%",
  },
  boxRow: { position: "absolute", top: 40, left: 0, right: 0, alignItems: "center" },
  box: {
    width: "80%",
    maxWidth: 560,
    borderRadius: 10,
    paddingVertical: 16,
    paddingHorizontal: 20,
    alignItems: "center",
    gap: 4,
  },
  title: { color: "#ffffff", fontSize: 25, fontWeight: "bold", textAlign: "center" },
  line: { color: "#ffffff", fontSize: 15, textAlign: "center" },
  entry: { position: "absolute", left: 0, right: 0 },
});
