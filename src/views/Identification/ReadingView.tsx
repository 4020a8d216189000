import { StyleSheet, View } from "react-native";

import { LoadingView } from "@/views/common/LoadingView";
import { SlowWaitNote } from "@/views/common/SlowWaitNote";
import { useSlowWait } from "@/views/common/useSlowWait";

interface Props {
  uri: string;
  /** Given, a slow read offers to go back to the preview. */
  onCancel?: () => void;
}

/** The waiting view, which after a while says it is still at work and offers to cancel. */
export function ReadingView({ uri, onCancel }: Props) {
  // Shown only while a read is on its way, so its whole life is the wait.
  const slow = useSlowWait(true);

  return (
    <View style={styles.root}>
      <LoadingView uri={uri} />
      {slow ? (
        <View style={styles.slow}>
          <SlowWaitNote onDark onCancel={onCancel} testID="still-working" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  slow: { position: "absolute", left: 0, right: 0, bottom: 48, paddingHorizontal: 24 },
});
