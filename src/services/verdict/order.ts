// The order lines are read in when only the worst of them fit.
import { SEVERITIES, TOPICS, type VerdictLine } from "./types";

/**
 * Lines read before every other line of their severity, whatever their topic: that the stolen,
 * finance and write-off checks are still to be made is the first thing to know of a car.
 */
const FIRST_OF_THEIR_SEVERITY = new Set(["report-check"]);

/** Worst first; of the same severity, in topic order; otherwise as they came. */
export function worstFirst(lines: readonly VerdictLine[]): VerdictLine[] {
  const rank = (line: VerdictLine) =>
    SEVERITIES.indexOf(line.severity) * (TOPICS.length + 1) +
    (FIRST_OF_THEIR_SEVERITY.has(line.id) ? 0 : TOPICS.indexOf(line.topic) + 1);
  return lines
    .map((line, index) => ({ line, index }))
    .sort((a, b) => rank(a.line) - rank(b.line) || a.index - b.index)
    .map(({ line }) => line);
}
