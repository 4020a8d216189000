import { StyleSheet, View } from "react-native";

import { parseServiceDate } from "@/services/dates";
import type { FinanceRecord, VDIRecord } from "@/types/reports";

import { listOf, textOf } from "../shared/reportReaders";
import { Caution, CheckText, VdiCheckRow, VdiDetailRow } from "./VDICard";

const financeText =
  "Our data suggests this vehicle could have outstanding finance on it. Do not proceed with purchasing unless you are completely satisfied that any finance has been settled. Contact the finance company to confirm, or if in any doubt speak to your insurance company.";

const rows: [label: string, member: keyof FinanceRecord][] = [
  ["Agreement Type:", "AgreementType"],
  ["Agreement Term:", "AgreementTerm"],
  ["Contract Number:", "AgreementNumber"],
  ["Finance Company:", "FinanceCompany"],
  ["Contact Number:", "ContactNumber"],
  ["Vehicle Description:", "VehicleDescription"],
];

/** The agreement date as DD/MM/YYYY; a text that cannot be read shows as it comes. */
function agreementDate(value: unknown): string {
  return parseServiceDate(value)?.format("DD/MM/YYYY") ?? textOf(value);
}

/** The finance check: fails on a `FinanceRecordCount` above 0, whatever the list holds. */
export function FinanceReport({ data }: { data: VDIRecord | null | undefined }) {
  const count = data?.FinanceRecordCount;
  if (!(typeof count === "number" && count > 0)) {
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
          <VdiDetailRow label="Agreement Date: " value={agreementDate(record.AgreementDate)} />
          {rows.map(([label, member]) => (
            <VdiDetailRow key={member} label={label} value={record[member]} />
          ))}
        </View>
      ))}
    </VdiCheckRow>
  );
}

const styles = StyleSheet.create({ block: { paddingTop: 8 } });
