import { useState } from "react";
import { StyleSheet, View } from "react-native";

import type { BasicReportRecord } from "@/types/reports";

import { BasicReportBody } from "../basic/BasicReportView";
import { ReportSpinner } from "../shared/ReportCard";
import { exampleRegion } from "./exampleRegion";
import { SampleData } from "./sampleData";

/** The example basic report: the compiled-in sample, set at once, under its heading. */
export function ExampleReport() {
  const [vrm] = useState("A123 BCD");
  const [vehicleData] = useState<BasicReportRecord | null>(() => SampleData);
  return (
    <View style={styles.root} testID="example-report" {...exampleRegion("Example report")}>
      {vehicleData === null ? (
        <ReportSpinner />
      ) : (
        <BasicReportBody vrm={vrm} data={vehicleData} example />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ root: { width: "100%" } });
