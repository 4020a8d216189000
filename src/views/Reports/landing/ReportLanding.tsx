import { Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/theme";

import { requestAndTell } from "../shared/reportRequest";

export interface ReportLandingProps {
  vrm: string;
  viewExample: () => void;
  viewVDIExample: () => void;
  /** Resolves false when the retrieval failed, true otherwise. */
  requestBasic: () => Promise<boolean>;
  requestVDI: () => Promise<boolean>;
}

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

const vdiExplained =
  "A VDI check searches the police, finance-house and insurers' records for this car: stolen, outstanding finance, written off, mileage and plate history.";

interface LandingOptionProps {
  name: string;
  /** What the report is, under its name. */
  about?: string;
  lead: string;
  checks: string[];
  requestText: string;
  testIDs: { card: string; example: string; request: string };
  onExample: () => void;
  onRequest: () => Promise<boolean>;
}

/**
 * One report on offer: what it checks, its example, and the button that requests it. What it
 * checks is a plain list: a tick beside "Stolen" would read as "not stolen" before anything
 * was checked.
 */
function LandingOption(props: LandingOptionProps) {
  const { name, about, lead, checks, requestText, testIDs, onExample, onRequest } = props;
  const { colors, fontSize } = useTheme();
  const request = () => void requestAndTell(onRequest);
  return (
    <View
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.brand }]}
      testID={testIDs.card}
    >
      <Text role="heading" style={[styles.cardTitle, { color: colors.text }]}>
        {name}
      </Text>
      {about ? (
        <Text
          style={[styles.about, { color: colors.text, fontSize: fontSize.body }]}
          testID={`${testIDs.card}-about`}
        >
          {about}
        </Text>
      ) : null}
      <Text style={[styles.lead, { color: colors.mutedText, fontSize: fontSize.body }]}>
        {lead}
      </Text>
      <View style={styles.checks} role="list">
        {checks.map((check) => (
          <View key={check} style={styles.check} role="listitem" testID="landing-check">
            <View style={[styles.bullet, { backgroundColor: colors.mutedText }]} aria-hidden />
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
          about={vdiExplained}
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
  about: { marginTop: 4 },
  lead: { marginTop: 4 },
  checks: { marginTop: 8, flexGrow: 1 },
  check: { flexDirection: "row", alignItems: "center", paddingVertical: 3 },
  bullet: { width: 6, height: 6, borderRadius: 3 },
  checkText: { marginLeft: 10 },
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
