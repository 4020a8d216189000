import { StyleSheet } from "react-native";

import { longDate } from "@/services/dates";
import type { ReportSection as SectionName } from "@/services/verdict";
import type { BasicReportRecord } from "@/types/reports";

import { ReportFrame, SectionAnchor } from "../shared/sectionAnchors";
import { PlateList } from "./PlateList";
import { VehicleHistoryListItem } from "./VehicleHistoryListItem";

interface Check {
  title: string;
  /** The section a summary line about this check scrolls to. */
  section: SectionName;
  pass: boolean;
  passText: string;
  failText: string;
}

/** "December 4, 2018" for a slashed (day/month/year) or ISO date; says so when unreadable. */
function scrappedOn(date: unknown): string {
  return "This vehicle was scrapped on " + (longDate(date) || "an unknown date");
}

/**
 * Each check reads one member by its exact value: the three flags fail only on exactly true;
 * the colour count passes only on null, the plate count only on exactly 0. A missing member
 * counts as any other value.
 */
function historyChecks(data: BasicReportRecord | null | undefined): Check[] {
  const registration = data?.VehicleRegistration;
  const history = data?.VehicleHistory;
  return [
    {
      title: "Imported",
      section: "imported",
      pass: registration?.Imported !== true,
      passText: "No record of this vehicle being imported",
      failText: "This vehicle has been imported",
    },
    {
      title: "Exported",
      section: "exported",
      pass: registration?.Exported !== true,
      passText: "No record of this vehicle being exported",
      failText: "This vehicle has been exported",
    },
    {
      title: "Scrapped",
      section: "scrapped",
      pass: registration?.Scrapped !== true,
      passText: "No record of this vehicle being scrapped",
      failText: scrappedOn(registration?.DateScrapped),
    },
    {
      title: "Colour Change",
      section: "colour",
      pass: history?.ColourChangeCount === null,
      passText: "No record of this vehicle having the colour changed",
      failText: "This vehicle has had its colour changed",
    },
    {
      title: "Plate Change",
      section: "plates",
      pass: history?.PlateChangeCount === 0,
      passText: "No record of this vehicle having its registration plate changed",
      failText: "This vehicle has had its registration plate changed",
    },
  ];
}

/** The five history checks, then the earlier plates when the record has a list of them. */
// Despite its name, this draws the history checks, not the keeper history (ReportSection).
export function RenderVehicleHistoryList({ data }: { data: BasicReportRecord | null | undefined }) {
  const plates = data?.VehicleHistory?.PlateChangeList;
  return (
    <ReportFrame style={styles.list} testID="vehicle-history">
      <ReportFrame style={styles.checks}>
        {historyChecks(data).map((check) => (
          <SectionAnchor key={check.title} section={check.section}>
            <VehicleHistoryListItem
              title={check.title}
              pass={check.pass}
              text={check.pass ? check.passText : check.failText}
            />
          </SectionAnchor>
        ))}
      </ReportFrame>
      {plates !== undefined && plates !== null ? <PlateList PlateChangeList={plates} /> : null}
    </ReportFrame>
  );
}

const styles = StyleSheet.create({
  list: { gap: 16 },
  checks: { borderRadius: 6, overflow: "hidden" },
});
