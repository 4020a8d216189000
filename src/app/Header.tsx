/*
 * Draws the top bar: a logo layer stretched over its full width and an add button at its right
 * end, whose press goes to `onAdd`. Height and logo margin are worked out once, when the module
 * loads, while the colours come from the theme on each render.
 */
import { Image, Pressable, StyleSheet, View } from "react-native";

import { Ionicons } from "@/platform/icon";
import { initialWindowSize, platformName } from "@/platform/device";
import { useTheme } from "@/theme";

import { headerLayout } from "./headerLayout";

const logo = require("../../assets/brevlo_logo.png");

// Read once at start: turning the phone later keeps the header as it was.
const layout = headerLayout(platformName, initialWindowSize);

export function Header({ onAdd }: { onAdd: () => void }) {
  const { colors } = useTheme();
  // The logo box ignores touches, as it covers the whole bar and is there only to be seen.
  return (
    <View
      role="banner"
      style={[styles.header, { height: layout.height, backgroundColor: colors.brand }]}
    >
      <View
        style={[
          styles.logoBox,
          // Android places the logo by its top margin; iOS centres it.
          { justifyContent: platformName === "ios" ? "center" : "flex-start" },
        ]}
        pointerEvents="none"
      >
        <Image
          source={logo}
          resizeMode="contain"
          style={[styles.logo, { marginTop: layout.logoMarginTop }]}
          accessibilityLabel="Brevlo"
          testID="header-logo"
        />
      </View>
      <Pressable
        onPress={onAdd}
        style={styles.add}
        role="button"
        accessibilityLabel="Find a vehicle from a photo"
        hitSlop={8}
        testID="header-add"
      >
        <Ionicons name="add" size={30} color={colors.onBrand} />
      </Pressable>
    </View>
  );
}

/**
 * The logo box is positioned absolutely and takes no room in the row, so the logo centres on the
 * full width and `flex-end` moves just the button.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "flex-end",
    boxShadow: "0px 2px 4px rgba(0,0,0,0.25)",
    zIndex: 2,
  },
  logoBox: { ...StyleSheet.absoluteFill, alignItems: "center" },
  logo: { width: 150, height: 26 },
  add: { height: "100%", paddingHorizontal: 14, justifyContent: "center" },
});
