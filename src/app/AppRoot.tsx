import { useCallback, useState } from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { platformName } from "@/platform/device";
import type { ViewKey } from "@/types/viewKey";
import { useTheme } from "@/theme";

import { ContentBanner } from "./ContentBanner";
import { firstView } from "./firstView";
import { FooterNav } from "./FooterNav";
import { Header } from "./Header";
import { currentView, FirstStartTutorial } from "./screens";

interface RootState {
  view: string;
  /** Identity of the screen instance: new on every navigation, so the screen starts afresh. */
  key: number;
}

export function AppRoot() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const [state, setState] = useState<RootState>(() => ({ view: firstView(), key: Math.random() }));

  const navEvent = useCallback((view: ViewKey | string) => {
    setState({ view, key: Math.random() });
  }, []);

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <View
        style={{
          height: platformName === "ios" ? insets.top : 0,
          backgroundColor: colors.brandDark,
        }}
      />
      <Header onAdd={() => navEvent("cameraRoll")} />
      <ContentBanner />
      <View style={styles.content} testID="content">
        {currentView(state.view, state.key)}
      </View>
      <FooterNav action={navEvent} />
      {FirstStartTutorial ? <FirstStartTutorial /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flex: 1, overflow: "hidden" },
});
