import { StyleSheet, View } from "react-native";

import { parseServiceDate } from "@/services/dates";
import { rowDate } from "@/services/format";
import { outstandingFinanceCount } from "@/services/verdict";
import type { FinanceRecord, VDIRecord } from "@/types/reports";

import { listOf, textOf } from "../shared/reportReaders";
import { Caution, CheckText, VdiCheckRow, VdiDetailRow } from "./VDICard";

const financeText =
  "Our data suggests this vehicle could have outstanding finance on it. Do not proceed with purchasing unless you are completely satisfied that any finance has been settled. Contact the finance company to confirm, or if in any doubt speak to your insurance company.";

/** The agreement date as DD/MM/YYYY; a text that cannot be read shows as it comes. */
function agreementDate(value: unknown): string {
  return rowDate(parseServiceDate(value)) || textOf(value);
}

const asItComes = (value: unknown) => value;

// In drawing order, each row with how its member is shown.
const rows: [label: string, member: keyof FinanceRecord, shown: (value: unknown) => unknown][] = [
  ["Agreement Date: ", "AgreementDate", agreementDate],
  ["Agreement Type:", "AgreementType", asItComes],
  ["Agreement Term:", "AgreementTerm", asItComes],
  ["Contract Number:", "AgreementNumber", asItComes],
  ["Finance Company:", "FinanceCompany", asItComes],
  ["Contact Number:", "ContactNumber", asItComes],
  ["Vehicle Description:", "VehicleDescription", asItComes],
];

/**
 * The finance check: fails on a `FinanceRecordCount` above 0, whatever the list holds. The
 * count is read in whatever form it came ("1", 1, true): a count read only as a number would
 * let an outstanding agreement pass as none.
 */
export function FinanceReport({ data }: { data: VDIRecord | null | undefined }) {
  if (!(outstandingFinanceCount(data?.FinanceRecordCount) > 0)) {
    return (
      <VdiCheckRow pass title="No outstanding finance" testID="vdi-finance">
        <CheckText>None of our data suggests that this vehicle has outstanding finance</CheckText>
      </VdiCheckRow>
    );
  }
  return (
    <VdiCheckRow pass={false} title="OUTSTANDING FINANCE" testID="vdi-finance">
      <Caution text={financeText} />
      {listOf(data?.FinanceRecordList).map((record, index) => (
        <View key={index} style={styles.block} testID={`finance-record-${index}`}>
          {rows.map(([label, member, shown]) => (
            <VdiDetailRow key={member} label={label} value={shown(record[member])} />
          ))}
        </View>
      ))}
    </VdiCheckRow>
  );
}

const styles = StyleSheet.create({ block: { paddingTop: 8 } });
