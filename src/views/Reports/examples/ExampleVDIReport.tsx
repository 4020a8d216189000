import { useState } from "react";
import { View } from "react-native";

import { exampleRegion } from "./exampleRegion";
import { SampleVDIData } from "./sampleVDIData";
import { toVehicleData, VDIReportBody } from "../vdi/VDIReportView";

/** The example VDI report: the compiled-in sample, drawn at once under its heading. */
export function ExampleVDIReport() {
  const [vehicleData] = useState(() => toVehicleData(SampleVDIData));
  return (
    <View
      testID="example-vdi-report"
      style={{ width: "100%" }}
      {...exampleRegion("Example VDI report")}
    >
      <VDIReportBody vrm="A123 BCD" vehicleData={vehicleData} example />
    </View>
  );
}
