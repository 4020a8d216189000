import { memo, Suspense, useEffect, useReducer, useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/theme";
import { initialWindowSize } from "@/platform/device";
import { PhotoImage } from "@/platform/photoImage";
import { trackScreenview } from "@/services/analytics";
import { ScreenNames } from "@/services/analyticsCatalogue";
import { firstVehicle, type LookupResult, type VehicleRecord } from "@/types/vehicle";
import { NumberPlate } from "@/views/common/NumberPlate";
import { ChunkLoading } from "@/views/common/ChunkLoading";

import { FactsPanel } from "./FactsPanel";
import { emptyDictionary, mapDictionary, type FieldDictionary } from "./fieldDictionary";
import { ReportsCard } from "./ReportsCard";
import { ReportsPanel } from "./ReportsPanel";
import { ShareButton } from "./ShareButton";
import { UnsureReadingNote } from "./UnsureReadingNote";
import { VerdictProvider } from "./verdictContext";
import { OverviewVerdict } from "./VerdictStrip";

// The picture fills what the app's header and footer and the tab bar leave of the window.
const pictureMinHeight = Math.max(0, initialWindowSize.height - 188);

const lineOf = (value: unknown) => (typeof value === "string" ? value : "");

/**
 * The vehicle's first screen: its picture, blurred, behind the number plate, make, model and
 * key facts, so the buyer sees first that it is the right car, then what they should know
 * about it, and the card that opens the reports panel.
 * Memoised: every draw hands the panel its inputs anew, which reopens it when `visible` is
 * true, so the overview draws only for its own changes, never because the vehicle screen
 * switched tabs (nor because the verdict loaded, which draws only the strip and Share).
 */
export const VehicleOverview = memo(function VehicleOverview({ data }: { data: LookupResult }) {
  const { colors } = useTheme();
  const [vehicleData, setVehicleData] = useState<VehicleRecord | null>(null);
  const [dictionary, setDictionary] = useState<FieldDictionary>(emptyDictionary);
  // A count rather than a flag, so that every press draws the overview again.
  const [presses, setModalVisible] = useReducer((count: number) => count + 1, 0);
  const modalVisible = presses > 0;
  const mapped = useRef(false);

  useEffect(() => {
    setVehicleData((current) => current ?? firstVehicle(data) ?? {});
  }, [data]);

  useEffect(() => {
    if (!vehicleData || mapped.current) return;
    mapped.current = true;
    const filled = mapDictionary(vehicleData);
    setDictionary(filled);
    trackScreenview(ScreenNames.overview, {
      RegPlate: filled.registration.val,
      Make: filled.make.val,
      Model: filled.model.val,
    });
  }, [vehicleData]);

  return (
    <View style={styles.root}>
      <ScrollView style={styles.root} contentContainerStyle={styles.content}>
        <VerdictProvider lookup={data}>
          <View
            style={[
              styles.area,
              { minHeight: pictureMinHeight, backgroundColor: colors.brandDark },
            ]}
            testID="overview-area"
          >
            <PhotoImage
              uri={lineOf(data.image)}
              blurRadius={5}
              resizeMode="cover"
              style={StyleSheet.absoluteFill}
              testID="overview-picture"
            />
            <View style={styles.panel} testID="overview-panel">
              <NumberPlate registration={dictionary.registration.val} />
              <ShareButton />
              <UnsureReadingNote lookup={data} />
              {vehicleData ? (
                <View style={styles.names}>
                  <Text style={styles.name}>{lineOf(vehicleData.make)}</Text>
                  <Text style={styles.name}>{lineOf(vehicleData.model)}</Text>
                </View>
              ) : null}
              <FactsPanel dictionary={dictionary} />
            </View>
            <OverviewVerdict onOpenReports={setModalVisible} />
            <View style={styles.card}>
              <ReportsCard onPress={setModalVisible} />
            </View>
          </View>
        </VerdictProvider>
      </ScrollView>
      {/* In the browser the panel downloads once the overview opens; a press before it has
          arrived shows that it is coming. */}
      <Suspense
        fallback={
          modalVisible ? (
            <ChunkLoading
              label="Loading the reports…"
              testID="reports-panel-loading"
              style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }]}
            />
          ) : null
        }
      >
        <ReportsPanel data={dictionary} visible={modalVisible} />
      </Suspense>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flexGrow: 1 },
  area: {
    flexGrow: 1,
    width: "100%",
    overflow: "hidden",
    paddingHorizontal: 12,
    paddingVertical: 16,
  },
  panel: {
    width: "100%",
    maxWidth: 720,
    alignSelf: "center",
    padding: 16,
    borderRadius: 8,
    backgroundColor: "rgba(0, 0, 0, 0.6)",
  },
  names: { marginTop: 12, alignItems: "center" },
  name: { color: "#ffffff", fontSize: 20, fontWeight: "bold", textAlign: "center" },
  card: { marginTop: 16 },
});
