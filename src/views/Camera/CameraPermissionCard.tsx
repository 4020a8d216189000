import { useState, type ReactNode } from "react";
import { Text } from "react-native";

import { useTheme } from "@/theme";
import { useCameraPermission } from "@/platform/camera";
import type { CameraPermission } from "@/platform/camera.types";
import { platformName } from "@/platform/device";
import { openAppSettings } from "@/platform/links";
import { CardButton, CardTitle, MessageCard, messageCardText } from "@/views/common/MessageCard";

const blockedInBrowserText =
  "Camera access is blocked. Allow it in your browser's site settings (the icon beside the address), then reload.";
const blockedOnPhoneText = "Camera access is off. Allow it in Settings, then come back to Brevlo.";

/** Draws `children` once the camera may be used, and the permission card until then. */
export function CameraPermissionGate({ children }: { children: ReactNode }) {
  const permission = useCameraPermission();
  const [blocked, setBlocked] = useState(false);
  if (permission.status === "granted") return children;
  const refusedBefore = permission.status === "denied";
  return (
    <CameraPermissionCard
      status={permission.status}
      blocked={blocked}
      onAllow={() => {
        permission
          .request()
          .then((granted) => {
            // Once refused, neither browsers nor phones ask again: only their settings can allow it.
            if (granted || !refusedBefore) return;
            setBlocked(true);
            if (platformName !== "web") void openAppSettings();
          })
          .catch((error: unknown) => console.log("camera permission", error));
      }}
    />
  );
}

interface Props {
  status: Exclude<CameraPermission, "granted">;
  /** The camera was refused and asking again did not help: say where to allow it. */
  blocked?: boolean;
  onAllow: () => void;
}

/** Drawn in place of the preview until the camera may be used, so the screen is never blank. */
function CameraPermissionCard({ status, blocked = false, onAllow }: Props) {
  const { colors, fontSize } = useTheme();
  return (
    <MessageCard icon="camera-outline">
      <CardTitle>Brevlo needs your camera to read number plates</CardTitle>
      <CardButton label="Allow camera" testID="allow-camera" onPress={onAllow} />
      {blocked ? (
        <Text
          role="alert"
          testID="camera-blocked"
          style={[messageCardText.hint, { color: colors.text, fontSize: fontSize.body }]}
        >
          {platformName === "web" ? blockedInBrowserText : blockedOnPhoneText}
        </Text>
      ) : null}
      {status === "denied" ? (
        <Text style={[messageCardText.hint, { color: colors.mutedText, fontSize: fontSize.body }]}>
          You can also type a registration in Search.
        </Text>
      ) : null}
    </MessageCard>
  );
}

const cameraFailedTitle = "The camera could not start";
const cameraFailedHint =
  "Another app or tab may be using it. Close it and try again, or type a registration in Search.";

/** Drawn in place of a preview whose camera would not start, so the screen is never black. */
export function CameraFailedCard({ onRetry }: { onRetry: () => void }) {
  const { colors, fontSize } = useTheme();
  return (
    <MessageCard icon="camera-outline">
      <CardTitle>{cameraFailedTitle}</CardTitle>
      <Text style={[messageCardText.hint, { color: colors.mutedText, fontSize: fontSize.body }]}>
        {cameraFailedHint}
      </Text>
      <CardButton label="Try again" testID="camera-retry" onPress={onRetry} />
    </MessageCard>
  );
}
