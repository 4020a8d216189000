import { Text } from "react-native";

import { useTheme } from "@/theme";
import { CardButton, MessageCard, messageCardText } from "@/views/common/MessageCard";

interface Props {
  /** What went wrong, in the user's words. */
  message: string;
  /** Sends the same photo again. */
  onRetry: () => void;
}

/** Shown when a photo got no answer to judge: the reason, and a way to send it again. */
export function ProblemView({ message, onRetry }: Props) {
  const { colors, fontSize } = useTheme();
  return (
    <MessageCard icon="cloud-offline-outline" testID="recognition-problem">
      <Text
        role="alert"
        style={[messageCardText.title, { color: colors.text, fontSize: fontSize.title }]}
      >
        {message}
      </Text>
      <CardButton
        label="Retry"
        accessibilityLabel="Retry"
        testID="retry-recognition"
        onPress={onRetry}
      />
    </MessageCard>
  );
}
