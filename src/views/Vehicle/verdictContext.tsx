import { createContext, useContext, useMemo, type ReactNode } from "react";

import type { LookupResult } from "@/types/vehicle";

import { useVerdict, type VerdictState } from "./useVerdict";

interface OverviewVerdictValue {
  lookup: LookupResult;
  state: VerdictState;
  retry: () => void;
}

const VerdictContext = createContext<OverviewVerdictValue | null>(null);

/**
 * The one verdict of an overview, for the strip and the Share action alike. Only what reads it
 * draws again when it loads: the overview's own elements are handed through unchanged, and an
 * overview drawn again would reopen the reports panel.
 */
export function VerdictProvider({
  lookup,
  children,
}: {
  lookup: LookupResult;
  children: ReactNode;
}) {
  const [state, retry] = useVerdict(lookup);
  const value = useMemo(() => ({ lookup, state, retry }), [lookup, state, retry]);
  return <VerdictContext.Provider value={value}>{children}</VerdictContext.Provider>;
}

export function useOverviewVerdict(): OverviewVerdictValue {
  const value = useContext(VerdictContext);
  if (!value) throw new Error("useOverviewVerdict is used inside a VerdictProvider");
  return value;
}
