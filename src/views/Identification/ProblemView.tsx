import { CardButton, CardTitle, MessageCard } from "@/views/common/MessageCard";

interface Props {
  /** What went wrong, in the user's words. */
  message: string;
  /** Sends the same photo again. */
  onRetry: () => void;
}

/** Shown when a photo got no answer to judge: the reason, and a way to send it again. */
export function ProblemView({ message, onRetry }: Props) {
  return (
    <MessageCard icon="cloud-offline-outline" testID="recognition-problem">
      <CardTitle role="alert">{message}</CardTitle>
      <CardButton
        label="Retry"
        accessibilityLabel="Retry"
        testID="retry-recognition"
        onPress={onRetry}
      />
    </MessageCard>
  );
}
