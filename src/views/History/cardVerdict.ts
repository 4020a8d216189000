// What each History card shows of the verdict on its car. The verdict is loaded once per entry
// read from the store, not on every draw: a card the list draws again as it scrolls back into
// view finds it already worked out. Reading History again gives new entries and fresh verdicts,
// so a report fetched meanwhile is taken into account.
import { useEffect, useReducer } from "react";

import { badgesOf, loadVerdict, type Verdict, type VerdictLine } from "@/services/verdict";
import type { LookupResult } from "@/types/vehicle";

/** As many as fit on one line of the narrowest phone. */
const BADGES_SHOWN = 3;

/** The line a car's verdict has until a VDI report is cached for it. */
const UNCHECKED = "report-check";

/**
 * The worst badges, worst first. A car whose stolen, finance and write-off checks were never
 * made keeps that badge in place of the last of them: without it, its card would look as
 * clear as one of a car that was checked.
 */
function cardBadges(verdict: Verdict): VerdictLine[] {
  const worst = badgesOf(verdict, verdict.lines.length);
  const shown = worst.slice(0, BADGES_SHOWN);
  const unchecked = worst.find((line) => line.id === UNCHECKED);
  if (!unchecked || shown.includes(unchecked)) return shown;
  return [...shown.slice(0, BADGES_SHOWN - 1), unchecked];
}

export type CardVerdict =
  { status: "loading" } | { status: "failed" } | { status: "ready"; badges: VerdictLine[] };

const loading: CardVerdict = { status: "loading" };
const settled = new WeakMap<object, CardVerdict>();
const pending = new WeakMap<object, Promise<void>>();

function load(entry: object): Promise<void> {
  let started = pending.get(entry);
  if (!started) {
    started = Promise.resolve()
      .then(() => loadVerdict(entry as LookupResult))
      .then(cardBadges)
      .then(
        (badges) => void settled.set(entry, { status: "ready", badges }),
        (error: unknown) => {
          console.log("Verdict not worked out", error);
          settled.set(entry, { status: "failed" });
        },
      );
    pending.set(entry, started);
  }
  return started;
}

/** The badges of `entry`'s card, loading them the first time any card asks. */
export function useCardVerdict(entry: LookupResult): CardVerdict {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const usable = typeof entry === "object" && entry !== null;

  useEffect(() => {
    if (!usable || settled.has(entry)) return;
    let shown = true;
    void load(entry).then(() => {
      if (shown) redraw();
    });
    return () => {
      shown = false;
    };
  }, [entry, usable]);

  if (!usable) return { status: "ready", badges: [] };
  return settled.get(entry) ?? loading;
}
