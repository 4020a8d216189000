import Ionicons from "@expo/vector-icons/Ionicons";
import { useEffect, useRef, useState } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useTheme } from "@/app/theme";
import { trackScreenview } from "@/services/analytics";
import type { FieldDictionary } from "@/views/Vehicle/fieldDictionary";

export interface ReportsModalProps {
  /** Only `registration.val` is read. */
  data: FieldDictionary;
  visible: boolean;
}

/**
 * The full-screen reports panel. Every draw of its owner hands it new inputs, and a new
 * `visible` true shows it again even after it closed itself; its own redraws (closing, say)
 * keep the inputs it already has, so they reopen nothing.
 */
export function ReportsModal(props: ReportsModalProps) {
  const { data, visible } = props;
  const { colors, fontSize } = useTheme();
  const insets = useSafeAreaInsets();
  const [modalVisible, setModalVisible] = useState(visible);
  const [inputs, setInputs] = useState(props);
  if (inputs !== props) {
    setInputs(props);
    setModalVisible(visible);
  }

  const [createdWith] = useState(data.registration.val);
  const tracked = useRef(false);
  useEffect(() => {
    if (tracked.current) return;
    tracked.current = true;
    trackScreenview("Reports Landing Page", { RegPlate: createdWith });
  }, [createdWith]);

  const close = () => setModalVisible(false);

  return (
    <Modal visible={modalVisible} animationType="slide" onRequestClose={close}>
      <View style={[styles.root, { backgroundColor: colors.background }]} testID="reports-modal">
        <View
          style={[styles.header, { backgroundColor: colors.brand, paddingTop: 8 + insets.top }]}
        >
          <Text role="heading" style={[styles.title, { color: colors.onBrand }]}>
            {data.registration.val}
          </Text>
          <Pressable
            role="button"
            accessibilityLabel="Close reports"
            testID="reports-close"
            hitSlop={8}
            onPress={close}
            style={styles.close}
          >
            <Ionicons name="close" size={30} color={colors.onBrand} aria-hidden />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={[styles.line, { color: colors.text, fontSize: fontSize.body }]}>
            Full reports for this vehicle are on their way.
          </Text>
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 12,
    paddingBottom: 8,
    minHeight: 56,
  },
  title: { flex: 1, fontSize: 20, fontWeight: "bold" },
  close: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  content: { width: "100%", maxWidth: 720, alignSelf: "center", padding: 24 },
  line: { textAlign: "center" },
});
