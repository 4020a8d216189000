import { useEffect, useMemo, useState, type ReactNode } from "react";
import { StyleSheet, Text } from "react-native";

import { useTheme } from "@/theme";
import { readCachedReport } from "@/services/reportCache";
import { reportProblems } from "@/services/verdict";
import type { BasicReportRecord, VDIRecord, VDIReportResult } from "@/types/reports";
import { NumberPlate } from "@/views/common/NumberPlate";

import { Performance } from "../basic/Performance";
import { RenderVehicleHistoryList } from "../basic/RenderVehicleHistoryList";
import { ReportSection } from "../basic/ReportSection";
import { Valuation } from "../basic/Valuation";
import { VehicleDetails } from "../basic/VehicleDetails";
import { ReportNote, ReportSpinner } from "../shared/ReportCard";
import { isAvailable, recordOf } from "../shared/reportReaders";
import { ReportSummary } from "../shared/ReportSummary";
import {
  ReportFrame,
  SectionAnchor,
  SectionAnchors,
  useReportSections,
} from "../shared/sectionAnchors";
import { FinanceReport } from "./FinanceReport";
import { MileageReport, VDI_MAX_WIDTH } from "./MileageReport";
import { StolenReport } from "./StolenReport";
import { WriteOff } from "./WriteOff";

/** A VDI report split into its two records; a member the body lacks (or spoils) is null. */
export interface VdiVehicleData {
  basicData: BasicReportRecord | null;
  VDIData: VDIRecord | null;
}

/** The two records of a VDI report body; throws when the body is not a record at all. */
export function toVehicleData(data: unknown): VdiVehicleData {
  const body = recordOf<Record<string, unknown>>(data);
  if (!body) throw new TypeError("the cached VDI report has no body");
  return {
    basicData: recordOf<BasicReportRecord>(body.basicReport),
    VDIData: recordOf<VDIRecord>(body.VDIData),
  };
}

/** Reads the cached VDI report of `vrm`; rejects when it is missing or cannot be read. */
// Despite its name, this fetches nothing: it only reads the VDI report already cached.
async function fetchExtendedReportData(vrm: string): Promise<VdiVehicleData> {
  const read = await readCachedReport("vdi", vrm);
  if (read.kind === "unreadable") throw read.error;
  if (read.kind !== "found") throw new Error(`no VDI report is cached for "${vrm}"`);
  return toVehicleData(read.value?.data);
}

/**
 * The sections of a VDI report, in their order. Sections whose record the body lacks are left
 * out, with a line saying so, rather than drawn as passing checks.
 */
export function VDIReportBody(props: {
  vrm: string;
  vehicleData: VdiVehicleData;
  /** The example's order: its heading first, and the note before performance and valuation. */
  example?: boolean;
  /** Drawn under the number plate, before the sections: what the report found, say. */
  lead?: ReactNode;
}) {
  const { vrm, example = false, lead } = props;
  const { basicData, VDIData } = props.vehicleData;
  const { colors } = useTheme();
  return (
    <ReportFrame style={styles.column}>
      {example && (
        <Text
          role="heading"
          aria-level={1}
          style={[styles.heading, { color: colors.text }]}
          testID="vdi-example-heading"
        >
          EXAMPLE VDI REPORT
        </Text>
      )}
      <NumberPlate registration={vrm} />
      {lead}
      {basicData && <VehicleDetails data={basicData} />}
      {VDIData && (
        <SectionAnchor section="mileage">
          <MileageReport data={VDIData} />
        </SectionAnchor>
      )}
      {VDIData && (
        <ReportFrame style={styles.checks} testID="vdi-checks">
          <SectionAnchor section="stolen">
            <StolenReport data={VDIData} />
          </SectionAnchor>
          <SectionAnchor section="writeOff">
            <WriteOff data={VDIData} />
          </SectionAnchor>
          <SectionAnchor section="finance">
            <FinanceReport data={VDIData} />
          </SectionAnchor>
        </ReportFrame>
      )}
      {basicData && <RenderVehicleHistoryList data={basicData} />}
      {basicData && <ReportSection data={basicData} />}
      {(!basicData || !VDIData) && (
        <Text style={[styles.missing, { color: colors.text }]} testID="vdi-report-incomplete">
          Some checks are missing from this report.
        </Text>
      )}
      {example && <ReportNote />}
      {basicData && isAvailable(basicData.Performance) && <Performance data={basicData} />}
      {basicData && isAvailable(basicData.Valuation) && (
        <Valuation Valuation={basicData.Valuation} />
      )}
    </ReportFrame>
  );
}

/** The VDI report as the verdict reads it, from the records the view drew. */
function shownReport({ basicData, VDIData }: VdiVehicleData): VDIReportResult {
  return { basicReport: basicData ?? undefined, VDIData: VDIData ?? undefined };
}

/**
 * The cached VDI report of `vrm`, read once when the view is created; a spinner until then.
 * Above its sections stands what it found.
 */
export function VDIReportView({ vrm }: { vrm: string }) {
  const [createdWith] = useState(vrm);
  const [vehicleData, setVehicleData] = useState<VdiVehicleData | null>(null);
  const { anchors, showSection } = useReportSections();
  const problems = useMemo(
    () =>
      vehicleData ? reportProblems({ basic: null, vdi: shownReport(vehicleData) }, "vdi") : [],
    [vehicleData],
  );

  useEffect(() => {
    let shown = true;
    fetchExtendedReportData(createdWith).then(
      (data) => {
        if (shown) setVehicleData(data);
      },
      (error: unknown) => console.log("The cached VDI report could not be read:", error),
    );
    return () => {
      shown = false;
    };
  }, [createdWith]);

  return (
    <SectionAnchors anchors={anchors}>
      <ReportFrame testID="vdi-report" style={styles.root}>
        {vehicleData ? (
          <VDIReportBody
            vrm={vrm}
            vehicleData={vehicleData}
            lead={<ReportSummary lines={problems} onShowSection={showSection} />}
          />
        ) : (
          <ReportSpinner />
        )}
      </ReportFrame>
    </SectionAnchors>
  );
}

const styles = StyleSheet.create({
  root: { width: "100%" },
  column: { width: "100%", maxWidth: VDI_MAX_WIDTH, alignSelf: "center", gap: 16 },
  heading: {
    fontSize: 28,
    fontWeight: "bold",
    textAlign: "center",
  },
  checks: { borderRadius: 6, overflow: "hidden" },
  missing: { fontSize: 15, textAlign: "center" },
});
