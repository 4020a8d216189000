// The order lines are read in when only the worst of them fit.
import { SEVERITIES, TOPICS, type VerdictLine } from "./types";

/** Worst first; of the same severity, in topic order; otherwise as they came. */
export function worstFirst(lines: readonly VerdictLine[]): VerdictLine[] {
  const rank = (line: VerdictLine) =>
    SEVERITIES.indexOf(line.severity) * TOPICS.length + TOPICS.indexOf(line.topic);
  return lines
    .map((line, index) => ({ line, index }))
    .sort((a, b) => rank(a.line) - rank(b.line) || a.index - b.index)
    .map(({ line }) => line);
}
