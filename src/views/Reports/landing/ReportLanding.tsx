import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/theme";
import { showToast } from "@/platform/toast";

export interface ReportLandingProps {
  vrm: string;
  viewExample: () => void;
  viewVDIExample: () => void;
  /** Resolves false when the retrieval failed, true otherwise. */
  requestBasic: () => Promise<boolean>;
  requestVDI: () => Promise<boolean>;
}

export const retrievalFailedText = "We couldn't get the report. Please try again.";

const basicChecks = [
  "Vehicle details",
  "Imported",
  "Exported",
  "Scrapped",
  "Colour changes",
  "Plate changes",
  "Performance",
  "Valuation",
];

const vdiChecks = ["Stolen", "Outstanding finance", "Insurance write-off", "Mileage anomalies"];

const CHECK_GREEN = "#1b7a36";

interface LandingOptionProps {
  name: string;
  lead: string;
  checks: string[];
  requestText: string;
  testIDs: { card: string; example: string; request: string };
  onExample: () => void;
  onRequest: () => Promise<boolean>;
}

/** One report on offer: what it checks, its example, and the button that requests it. */
function LandingOption(props: LandingOptionProps) {
  const { name, lead, checks, requestText, testIDs, onExample, onRequest } = props;
  const { colors, fontSize } = useTheme();
  const request = () => {
    void onRequest().then((ok) => {
      if (!ok) showToast({ text: retrievalFailedText, buttonText: "Close", type: "danger" });
    });
  };
  return (
    <View
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.brand }]}
      testID={testIDs.card}
    >
      <Text role="heading" style={[styles.cardTitle, { color: colors.text }]}>
        {name}
      </Text>
      <Text style={[styles.lead, { color: colors.mutedText, fontSize: fontSize.body }]}>
        {lead}
      </Text>
      <View style={styles.checks}>
        {checks.map((check) => (
          <View key={check} style={styles.check}>
            <Ionicons name="checkmark-circle" size={18} color={CHECK_GREEN} aria-hidden />
            <Text style={[styles.checkText, { color: colors.text, fontSize: fontSize.body }]}>
              {check}
            </Text>
          </View>
        ))}
      </View>
      <View style={styles.actions}>
        <Pressable
          role="button"
          accessibilityLabel={`View example ${name}`}
          testID={testIDs.example}
          onPress={onExample}
          style={({ pressed }) => [
            styles.button,
            styles.outline,
            { borderColor: colors.brand },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.buttonText, { color: colors.brand }]}>View example</Text>
        </Pressable>
        <Pressable
          role="button"
          testID={testIDs.request}
          onPress={request}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: colors.brand },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.buttonText, { color: colors.onBrand }]}>{requestText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The reports panel's first page: the registration, what each report checks, and the ways in. */
// Not a report: the page that offers the two reports before either is requested.
export function ReportLanding(props: ReportLandingProps) {
  const { vrm, viewExample, viewVDIExample, requestBasic, requestVDI } = props;
  const { colors, fontSize } = useTheme();
  return (
    <View style={styles.page} testID="report-landing">
      <Text role="heading" style={[styles.title, { color: colors.text }]}>
        Full reports
      </Text>
      <View
        style={styles.plate}
        accessible
        accessibilityLabel={`Registration ${vrm}`}
        testID="reports-plate"
      >
        <Text style={styles.plateText} numberOfLines={1}>
          {vrm}
        </Text>
      </View>
      <Text style={[styles.intro, { color: colors.mutedText, fontSize: fontSize.body }]}>
        Get a report for this vehicle, or look at an example first.
      </Text>
      <View style={styles.cards}>
        <LandingOption
          name="Basic report"
          lead="Checks:"
          checks={basicChecks}
          requestText="Get basic report"
          testIDs={{ card: "basic-card", example: "example-basic", request: "request-basic" }}
          onExample={viewExample}
          onRequest={requestBasic}
        />
        <LandingOption
          name="VDI report"
          lead="All of the basic report, plus:"
          checks={vdiChecks}
          requestText="Get VDI report"
          testIDs={{ card: "vdi-card", example: "example-vdi", request: "request-vdi" }}
          onExample={viewVDIExample}
          onRequest={requestVDI}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { width: "100%", alignItems: "center" },
  title: { fontSize: 22, fontWeight: "bold", textAlign: "center" },
  plate: {
    marginTop: 12,
    minWidth: 130,
    paddingHorizontal: 10,
    paddingVertical: 4,
    alignItems: "center",
    borderRadius: 5,
    borderWidth: 1,
    borderColor: "#14213d",
    backgroundColor: "#fbe329",
  },
  plateText: { fontFamily: "UKNumberPlate", fontSize: 22, color: "#111111" },
  intro: { marginTop: 12, textAlign: "center" },
  cards: { width: "100%", flexDirection: "row", flexWrap: "wrap", gap: 16, marginTop: 16 },
  card: { flexGrow: 1, flexBasis: 280, padding: 16, borderRadius: 8, borderWidth: 1 },
  cardTitle: { fontSize: 18, fontWeight: "bold" },
  lead: { marginTop: 4 },
  checks: { marginTop: 8, flexGrow: 1 },
  check: { flexDirection: "row", alignItems: "center", paddingVertical: 3 },
  checkText: { marginLeft: 8 },
  actions: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginTop: 16 },
  button: {
    flexGrow: 1,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 6,
    alignItems: "center",
    justifyContent: "center",
  },
  outline: { borderWidth: 1 },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: 15, fontWeight: "bold" },
});
