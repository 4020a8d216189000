import { useEffect, useMemo, useState, type ReactNode } from "react";
import { StyleSheet, Text } from "react-native";

import { useTheme } from "@/theme";
import { readCachedReport } from "@/services/reportCache";
import { reportProblems } from "@/services/verdict";
import type { BasicReportRecord } from "@/types/reports";
import { NumberPlate } from "@/views/common/NumberPlate";

import { GetVDIReport } from "./GetVDIReport";
import { Performance } from "./Performance";
import { RenderVehicleHistoryList } from "./RenderVehicleHistoryList";
import { ReportNote, ReportSpinner } from "../shared/ReportCard";
import { isAvailable } from "../shared/reportReaders";
import { ReportSummary } from "../shared/ReportSummary";
import { ReportFrame, SectionAnchors, useReportSections } from "../shared/sectionAnchors";
import { ReportSection } from "./ReportSection";
import { Valuation } from "./Valuation";
import { VehicleDetails } from "./VehicleDetails";

/** The widest the report column grows on wide screens. */
const REPORT_MAX_WIDTH = 720;

/**
 * Reads the cached basic report of `vrm`: the `data` of its stored response. Rejects when
 * nothing is cached or the entry is not a stored response.
 */
async function fetchBasicReportData(vrm: string): Promise<BasicReportRecord | null> {
  const read = await readCachedReport("basic", vrm);
  if (read.kind === "unreadable") throw read.error;
  if (read.kind !== "found") throw new Error(`no basic report is cached for "${vrm}"`);
  if (read.value === null) {
    throw new TypeError(`the cached basic report of "${vrm}" is not a stored response`);
  }
  return (read.value.data ?? null) as BasicReportRecord | null;
}

/**
 * The sections of a basic report, in their order. The example adds its heading first and its
 * note last. Any record draws, however incomplete: a missing member reads as any other value.
 */
export function BasicReportBody(props: {
  vrm: string;
  data: BasicReportRecord;
  example?: boolean;
  /** Drawn under the number plate, before the sections: what the report found, say. */
  lead?: ReactNode;
}) {
  const { vrm, data, example = false, lead } = props;
  const { colors } = useTheme();
  return (
    <ReportFrame style={styles.column}>
      {example ? (
        <Text role="heading" aria-level={1} style={[styles.heading, { color: colors.text }]}>
          EXAMPLE REPORT
        </Text>
      ) : null}
      <NumberPlate registration={vrm} />
      {lead}
      <VehicleDetails data={data} />
      <RenderVehicleHistoryList data={data} />
      <ReportSection data={data} />
      {isAvailable(data?.Performance) ? <Performance data={data} /> : null}
      {isAvailable(data?.Valuation) ? <Valuation Valuation={data?.Valuation} /> : null}
      {example ? <ReportNote /> : null}
    </ReportFrame>
  );
}

export interface BasicReportViewProps {
  vrm: string;
  /**
   * The panel's request for the VDI report, as the landing page has it: once a basic report
   * is cached the panel opens on it, so this is the only way left to the VDI report.
   */
  requestVDI?: () => Promise<boolean>;
}

/**
 * The cached basic report of `vrm`, read once when the view is first shown; a spinner until
 * then. Above its sections stand what it found and the offer of the VDI report.
 */
export function BasicReportView({ vrm, requestVDI }: BasicReportViewProps) {
  const [shownWith] = useState(vrm);
  const [vehicleData, setVehicleData] = useState<BasicReportRecord | null>(null);
  const { anchors, showSection } = useReportSections();
  const problems = useMemo(
    () => (vehicleData ? reportProblems({ basic: vehicleData, vdi: null }, "basic") : []),
    [vehicleData],
  );

  useEffect(() => {
    let shown = true;
    fetchBasicReportData(shownWith).then(
      (data) => {
        if (shown) setVehicleData(data);
      },
      (error: unknown) => console.log("The cached basic report could not be read:", error),
    );
    return () => {
      shown = false;
    };
  }, [shownWith]);

  return (
    <SectionAnchors anchors={anchors}>
      <ReportFrame style={styles.root} testID="basic-report">
        {vehicleData === null ? (
          <ReportSpinner />
        ) : (
          <BasicReportBody
            vrm={vrm}
            data={vehicleData}
            lead={
              <>
                <ReportSummary lines={problems} onShowSection={showSection} />
                {requestVDI ? <GetVDIReport request={requestVDI} /> : null}
              </>
            }
          />
        )}
      </ReportFrame>
    </SectionAnchors>
  );
}

const styles = StyleSheet.create({
  root: { width: "100%" },
  column: { width: "100%", maxWidth: REPORT_MAX_WIDTH, alignSelf: "center", gap: 16 },
  heading: { fontSize: 28, fontWeight: "bold", textAlign: "center" },
});
