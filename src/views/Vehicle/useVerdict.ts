import { useCallback, useEffect, useRef, useState } from "react";

import { subscribeToReports } from "@/services/reportCache";
import { loadVerdict, type Verdict } from "@/services/verdict";
import { foundRegistration, type LookupResult } from "@/types/vehicle";

export type VerdictState =
  { status: "loading" } | { status: "failed" } | { status: "ready"; verdict: Verdict };

/**
 * The verdict on the vehicle first given, worked out when first shown and again each time a
 * report is cached for its registration, so a report fetched from the panel shows at once.
 * Only the newest load is shown; a verdict already shown stays while the next one loads.
 */
export function useVerdict(lookup: LookupResult): [VerdictState, () => void] {
  const [state, setState] = useState<VerdictState>({ status: "loading" });
  const [first] = useState(lookup);
  const latest = useRef(0);
  const shown = useRef(true);

  const load = useCallback(() => {
    const run = ++latest.current;
    const settle = (next: VerdictState) => {
      if (shown.current && run === latest.current) setState(next);
    };
    Promise.resolve()
      .then(() => loadVerdict(first))
      .then(
        (verdict) => settle({ status: "ready", verdict }),
        (error: unknown) => {
          console.log("Verdict not worked out", error);
          settle({ status: "failed" });
        },
      );
  }, [first]);

  const retry = useCallback(() => {
    setState({ status: "loading" });
    load();
  }, [load]);

  useEffect(() => {
    shown.current = true;
    load();
    const registration = foundRegistration(first);
    const unsubscribe = subscribeToReports((vrm) => {
      if (registration === null || vrm !== registration) return;
      setState((current) => (current.status === "failed" ? { status: "loading" } : current));
      load();
    });
    return () => {
      shown.current = false;
      unsubscribe();
    };
  }, [first, load]);

  return [state, retry];
}
