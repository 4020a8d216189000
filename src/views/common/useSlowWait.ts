import { useEffect, useState } from "react";

/** How long a wait may last before the user is told it is still going. */
export const stillWorkingAfterMs = 10_000;

/** What a wait says once it has gone on longer than `stillWorkingAfterMs`. */
export const stillWorkingText = "Still working…";

/**
 * True once `waiting` has been true for `stillWorkingAfterMs` without a break; false again as
 * soon as the wait ends, and a new wait counts from its own start.
 */
export function useSlowWait(waiting: boolean): boolean {
  const [slow, setSlow] = useState(false);

  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setSlow(true), stillWorkingAfterMs);
    return () => {
      clearTimeout(timer);
      setSlow(false);
    };
  }, [waiting]);

  return waiting && slow;
}
