import type { LookupResult } from "@/types/vehicle";
import { RegInput } from "@/views/Search/NotFoundScreen";
import { CardButton, CardTitle, MessageCard } from "@/views/common/MessageCard";

interface Props {
  /** What went wrong, in the user's words. */
  message: string;
  /** Sends the same photo again. */
  onRetry: () => void;
  /** The showing screen's handler, handed on to the registration box unchanged. */
  processRegInputResponse: (result: LookupResult) => void;
}

/**
 * Shown when a photo got no answer to judge: the reason, a way to send it again, and under it
 * the not-found view's registration box, so a typed search is still at hand.
 */
export function ProblemView({ message, onRetry, processRegInputResponse }: Props) {
  return (
    <MessageCard
      icon="cloud-offline-outline"
      testID="recognition-problem"
      below={<RegInput processRegInputResponse={processRegInputResponse} />}
    >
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
