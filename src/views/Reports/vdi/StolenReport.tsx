import type { VDIRecord } from "@/types/reports";

import { Caution, CheckText, VdiCheckRow, VdiDetailRow } from "./VDICard";

const stolenText =
  "Our data suggests that this vehicle has been reported stolen and not yet recovered. We suggest you contact the police as soon as is safe to do so.";

const details: [label: string, member: keyof VDIRecord][] = [
  ["Source of information:", "StolenInfoSource"],
  ["Police Force:", "StolenPoliceForce"],
  ["Contact phone number:", "StolenContactNumber"],
  ["Date stolen:", "StolenDate"],
  ["Status:", "StolenStatus"],
];

/** The stolen check: fails only on `Stolen` exactly true; the date shows as it comes. */
export function StolenReport({ data }: { data: VDIRecord | null | undefined }) {
  if (data?.Stolen !== true) {
    return (
      <VdiCheckRow pass title="Not Stolen" testID="vdi-stolen">
        <CheckText>None of our data suggests that this vehicle has been reported stolen</CheckText>
      </VdiCheckRow>
    );
  }
  return (
    <VdiCheckRow pass={false} title="STOLEN" testID="vdi-stolen">
      <Caution text={stolenText} />
      {details.map(([label, member]) => (
        <VdiDetailRow key={member} label={label} value={data[member]} />
      ))}
    </VdiCheckRow>
  );
}
