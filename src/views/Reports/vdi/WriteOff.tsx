/*
 * Draws the insurance write-off row of the VDI checks: a single passing line, or a warning
 * followed by a three-line block for each listed record.
 */
import { View } from "react-native";

import type { VDIRecord } from "@/types/reports";

import { listOf, textOf } from "../shared/reportReaders";
import { Caution, CheckText, VdiCheckRow } from "./VDICard";

const writeOffText =
  "Our data suggests this vehicle has possibly been the subject of an insurance write off. Depending on the category and extent of the loss it may have implications, especially when getting insurance or finance. If you are considering purchasing this vehicle we suggest contacting your insurance company before proceeding.";

/** The write-off check: fails only on `WrittenOff` exactly true; the list never decides. */
export function WriteOff({ data }: { data: VDIRecord | null | undefined }) {
  // A null or absent record takes this branch as well, and so do "yes" and 1. Listed records are
  // not shown when the check passes.
  if (data?.WrittenOff !== true) {
    return (
      <VdiCheckRow pass title="Not Written Off" testID="vdi-write-off">
        <CheckText>
          None of our data suggests that this vehicle has been the subject of an insurance write off
        </CheckText>
      </VdiCheckRow>
    );
  }
  // A list that is null or not a list adds no blocks, so the warning stands alone. A record
  // without a Category still gets its line, as "Category: ".
  return (
    <VdiCheckRow pass={false} title="INSURANCE WRITE OFF" testID="vdi-write-off">
      <Caution text={writeOffText} />
      {listOf(data.WriteOffRecordList).map((record, index) => (
        <View key={index} testID={`write-off-record-${index}`}>
          <CheckText>{"Date of loss: " + textOf(record.LossDate)}</CheckText>
          <CheckText>{"Category: " + textOf(record.Category)}</CheckText>
          <CheckText>{"Loss type: " + textOf(record.LossType)}</CheckText>
        </View>
      ))}
    </VdiCheckRow>
  );
}
