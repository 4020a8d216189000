import { useEffect, useRef, useState, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Ionicons } from "@/platform/icon";
import { useTheme } from "@/theme";
import { onBackButton } from "@/platform/backButton";
import { nameLayer } from "@/platform/webNavigation";
import { vehicleAddress } from "@/services/addresses";
import { firstVehicle, type LookupResult, type VehicleRecord } from "@/types/vehicle";
import { ScreenHeading } from "@/views/common/ScreenHeading";

import { MileageTab } from "./MileageTab";
import { MotHistoryTab } from "./MotHistoryTab";
import { VehicleOverview } from "./VehicleOverview";
import { VehicleTabs, type VehicleTab } from "./VehicleTabs";

type TabKey = "details" | "mot" | "mileage";

const tabs: readonly VehicleTab<TabKey>[] = [
  { key: "details", title: "Vehicle Details", testID: "vehicle-tab-details" },
  { key: "mot", title: "MOT History", testID: "vehicle-tab-mot" },
  { key: "mileage", title: "Mileage", testID: "vehicle-tab-mileage" },
];

interface VehicleScreenState {
  view: "vehicle" | "details";
  /** The vehicle as first given; later inputs are not read. */
  vehicle: LookupResult | null;
}

export interface VehicleScreenProps {
  data: LookupResult;
  /** Leaves the vehicle screen for the screen that showed it. */
  handleBackButtonPress: () => void;
}

/** The car in words, as the heading reads it out: "BD15 XRK, FORD FOCUS". */
function vehicleName(record: VehicleRecord): string {
  const words = (value: unknown) => (typeof value === "string" ? value.trim() : "");
  const name = [words(record.make), words(record.model)].filter(Boolean).join(" ");
  const registration = words(record.registration);
  return [registration, name].filter(Boolean).join(", ") || "Vehicle";
}

function BackButton({ onPress }: { onPress: () => void }) {
  const { colors, fontSize } = useTheme();
  return (
    <Pressable
      role="button"
      accessibilityLabel="Back"
      testID="vehicle-back"
      onPress={onPress}
      style={styles.back}
    >
      <Ionicons name="arrow-back" size={22} color={colors.onBrand} aria-hidden />
      <Text style={[styles.backText, { color: colors.onBrand, fontSize: fontSize.body }]}>
        Back
      </Text>
    </Pressable>
  );
}

// Hidden pages stay mounted, so each tab keeps its state while another is shown.
function TabPage({ active, children }: { active: boolean; children: ReactNode }) {
  return <View style={[styles.page, !active && styles.hidden]}>{children}</View>;
}

/**
 * One vehicle in three tabs: its overview, its MOT history and its mileage. The MOT and
 * mileage tabs are set up when first chosen, then kept.
 */
export function VehicleScreen({ data, handleBackButtonPress }: VehicleScreenProps) {
  const { colors } = useTheme();
  const [state, setState] = useState<VehicleScreenState>({ view: "vehicle", vehicle: null });
  const [selected, setSelected] = useState<TabKey>("details");
  const [opened, setOpened] = useState<ReadonlySet<TabKey>>(() => new Set(["details"]));
  const leave = useRef(handleBackButtonPress);

  useEffect(() => {
    leave.current = handleBackButtonPress;
  }, [handleBackButtonPress]);

  useEffect(
    () =>
      onBackButton(() => {
        leave.current();
        return true;
      }),
    [],
  );

  // In the browser the vehicle has an address of its own, to reload or share.
  const registration = firstVehicle(data)?.registration;
  useEffect(() => {
    if (registration) nameLayer(vehicleAddress(registration));
  }, [registration]);

  // Set up once shown: "Loading" until then, and inputs given later are not read.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the one step from "Loading" to the tabs
    setState((current) => (current.vehicle ? current : { view: "details", vehicle: data }));
  }, [data]);

  if (state.view !== "details" || !state.vehicle) {
    return (
      <View style={styles.loading}>
        <Text style={{ color: colors.text }}>Loading</Text>
      </View>
    );
  }

  const vehicle = state.vehicle;
  const record = firstVehicle(vehicle) ?? {};
  const select = (key: TabKey) => {
    setSelected(key);
    setOpened((current) => (current.has(key) ? current : new Set(current).add(key)));
  };

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <ScreenHeading hidden>{vehicleName(record)}</ScreenHeading>
      <View style={[styles.bar, { backgroundColor: colors.brand }]}>
        <View style={styles.barRow}>
          <BackButton onPress={() => leave.current()} />
          <VehicleTabs tabs={tabs} selected={selected} onSelect={select} />
        </View>
      </View>
      <TabPage active={selected === "details"}>
        <VehicleOverview data={vehicle} />
      </TabPage>
      {opened.has("mot") ? (
        <TabPage active={selected === "mot"}>
          <MotHistoryTab motTests={record.motTests} />
        </TabPage>
      ) : null}
      {opened.has("mileage") ? (
        <TabPage active={selected === "mileage"}>
          <MileageTab motTests={record.motTests} data={record} />
        </TabPage>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  loading: { flex: 1, alignItems: "center", justifyContent: "center" },
  bar: { width: "100%" },
  barRow: {
    flexDirection: "row",
    alignItems: "stretch",
    width: "100%",
    maxWidth: 960,
    alignSelf: "center",
  },
  back: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: 48,
    paddingHorizontal: 10,
    gap: 4,
  },
  backText: { fontWeight: "bold" },
  page: { flex: 1 },
  hidden: { display: "none" },
});
