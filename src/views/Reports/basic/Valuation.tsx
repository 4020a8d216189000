import type { Valuation as ValuationRecord } from "@/types/reports";

import { ReportCard, ReportRow } from "../shared/ReportCard";
import { hasText, textOf } from "../shared/reportReaders";

const rows: [label: string, lead: string, member: keyof ValuationRecord][] = [
  ["Original on the road price:", " £", "OTR"],
  ["Auction:", " £", "Auction"],
  ["Dealer forecourt:", "  £", "DealerForecourt"],
  ["Part exchange:", "  £", "PartExchange"],
  ["Private average:", "  £", "PrivateAverage"],
  ["Trade average:", "  £", "TradeAverage"],
  ["Trade retail:", "  £", "TradeRetail"],
];

/**
 * The valuation amounts, each as it comes (whole pounds, digits only) and only when present and
 * not empty. Given the record's `Valuation` member; whether the card is drawn at all
 * (`Available`) is the caller's decision.
 */
export function Valuation({ Valuation }: { Valuation: ValuationRecord | null | undefined }) {
  return (
    <ReportCard title="Valuation" icon="card" testID="valuation">
      {rows.map(([label, lead, member]) => {
        const amount = Valuation?.[member];
        return hasText(amount) ? (
          <ReportRow key={member} label={label} value={lead + textOf(amount) + " "} />
        ) : null;
      })}
    </ReportCard>
  );
}
