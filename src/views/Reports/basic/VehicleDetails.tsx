import { Image, StyleSheet, View } from "react-native";

import { AppConfig } from "@/services/config";
import type { BasicReportRecord } from "@/types/reports";
import { RenderDate } from "@/views/common/RenderDate";

import { ReportCard, ReportRow } from "../shared/ReportCard";
import { hasText, textOf } from "../shared/reportReaders";

const placeholderImage = AppConfig.host + "/images/placeholder.jpg";

/** The model's picture when the record has one, else the placeholder. */
function pictureOf(data: BasicReportRecord | null | undefined): string {
  const url = data?.ImageUrl;
  return typeof url === "string" && url !== "" ? url : placeholderImage;
}

/** The vehicle's picture and registration facts; the four model details only when known. */
export function VehicleDetails({ data }: { data: BasicReportRecord | null | undefined }) {
  const registration = data?.VehicleRegistration;
  const smmt = data?.SmmtDetails;
  const doors = smmt?.NumberOfDoors;
  const name = [textOf(registration?.Make), textOf(registration?.Model)].join(" ").trim();
  return (
    <ReportCard title="Vehicle Details" icon="car" testID="vehicle-details">
      <View style={styles.picture}>
        <Image
          source={{ uri: pictureOf(data) }}
          resizeMode="contain"
          style={styles.image}
          accessible
          accessibilityLabel={name ? `Picture of a ${name}` : "Picture of the vehicle"}
          testID="vehicle-picture"
        />
      </View>
      <ReportRow label="Make: " value={textOf(registration?.Make)} />
      <ReportRow label="Model: " value={textOf(registration?.Model)} />
      <ReportRow label="Engine number: " value={textOf(registration?.EngineNumber)} />
      <ReportRow label="Last 5 digits of VIN: " value={textOf(registration?.VinLast5)} />
      <ReportRow label="Engine size: " value={textOf(registration?.EngineCapacity) + "cc"} />
      {hasText(doors) && doors !== 0 ? (
        <ReportRow label="Number of doors: " value={textOf(doors)} />
      ) : null}
      {hasText(smmt?.DriveType) ? (
        <ReportRow label="Drive type: " value={textOf(smmt?.DriveType)} />
      ) : null}
      {hasText(smmt?.ModelVariant) ? (
        <ReportRow label="Model variant: " value={textOf(smmt?.ModelVariant)} />
      ) : null}
      {hasText(smmt?.Series) ? <ReportRow label="Series: " value={textOf(smmt?.Series)} /> : null}
      <ReportRow
        label="First registered: "
        value={<RenderDate date={registration?.DateFirstRegistered} />}
      />
      <ReportRow
        label="Report generated: "
        value={<RenderDate date={data?.Request?.RequestDate} />}
      />
    </ReportCard>
  );
}

const styles = StyleSheet.create({
  picture: { marginHorizontal: -12, marginTop: -12, marginBottom: 6 },
  image: { width: "100%", height: 100 },
});
