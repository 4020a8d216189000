// What each History card shows of the verdict on its car. The verdict is loaded once per row
// of History as read from the store, not on every draw: a card the list draws again as it
// scrolls back into view finds it already worked out. Reading History again gives new rows and
// fresh verdicts, so a report fetched meanwhile is taken into account.
import { useEffect, useReducer } from "react";

import type { HistoryRow } from "@/services/historyIndex";
import { badgesOf, loadVerdict, type Verdict, type VerdictLine } from "@/services/verdict";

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
const settled = new WeakMap<HistoryRow, CardVerdict>();
const pending = new WeakMap<HistoryRow, Promise<void>>();

function load(row: HistoryRow): Promise<void> {
  let started = pending.get(row);
  if (!started) {
    started = Promise.resolve()
      .then(() => loadVerdict(row.entry()))
      .then(cardBadges)
      .then(
        (badges) => void settled.set(row, { status: "ready", badges }),
        (error: unknown) => {
          console.log("Verdict not worked out", error);
          settled.set(row, { status: "failed" });
        },
      );
    pending.set(row, started);
  }
  return started;
}

/** The badges of `row`'s card, loading them the first time any card asks. */
export function useCardVerdict(row: HistoryRow): CardVerdict {
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    if (settled.has(row)) return;
    let shown = true;
    void load(row).then(() => {
      if (shown) redraw();
    });
    return () => {
      shown = false;
    };
  }, [row]);

  return settled.get(row) ?? loading;
}
