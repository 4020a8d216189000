import type { BasicReportRecord } from "@/types/reports";

import { PERFORMANCE_RED, ReportCard, ReportRow } from "../shared/ReportCard";
import { textOf } from "../shared/reportReaders";

/**
 * The performance figures, numbers in their shortest decimal form. Every row shows, a missing
 * figure leaving its pieces empty, except acceleration, which needs a figure other than 0.
 * Whether the card is drawn at all (`Available`) is the caller's decision.
 */
export function Performance({ data }: { data: BasicReportRecord | null | undefined }) {
  const figures = data?.Performance;
  const acceleration = figures?.Acceleration;
  return (
    <ReportCard
      title="Vehicle Performance"
      icon="stats-chart"
      headerColour={PERFORMANCE_RED}
      testID="performance"
    >
      {textOf(acceleration) !== "" && acceleration !== 0 ? (
        <ReportRow label="Acceleration:" value={" " + textOf(acceleration) + " Seconds (0-60) "} />
      ) : null}
      <ReportRow label="Top speed:" value={" " + textOf(figures?.MaxSpeed) + " MPH"} />
      <ReportRow label="Power output:" value={"  " + textOf(figures?.Power) + "BHP "} />
      <ReportRow label="Torque:" value={"  " + textOf(figures?.Torque) + " Ft Lbs"} />
      <ReportRow label="Co2 Output:" value={"  " + textOf(figures?.Co2) + " "} />
    </ReportCard>
  );
}
