// The one line the overview leads its verdict with: the worst finding, in the words a buyer
// should read first, and how many more findings there are to weigh.
import type { Severity, VerdictLine } from "./types";

export interface VerdictHeadline {
  /** The worst line, whose severity colours and action the headline takes. */
  line: VerdictLine;
  /** What the worst line says: "Do not buy: reported stolen". */
  title: string;
  /** The other findings by severity, worst first, none of them 0: "1 warning", "2 to check". */
  counts: string[];
  /** All of it on one line: "Do not buy: reported stolen · 1 warning · 2 to check". */
  text: string;
}

/** How many of the worst lines the overview draws under the headline, and a share carries. */
export const LINES_UNDER_HEADLINE = 3;

const DO_NOT_BUY = /^do not buy\b/i;

/**
 * A "Do not buy…" in the line's advice says more than its sentence, so it leads; a sentence
 * that says so itself, or any other, stands as it is. The full stop goes, as counts may follow.
 */
function titleOf(line: VerdictLine): string {
  const advice = line.advice?.trim() ?? "";
  if (!DO_NOT_BUY.test(line.text) && DO_NOT_BUY.test(advice)) return advice.replace(/\.$/, "");
  return line.text;
}

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

// Good lines are not counted: the headline is about what is left to weigh. A second problem is,
// so that the headline never reads as if the worst line were the only one.
const COUNTED: readonly [Severity, (count: number) => string][] = [
  ["danger", (count) => plural(count, "more problem", "more problems")],
  ["warning", (count) => plural(count, "warning", "warnings")],
  ["info", (count) => `${count} to check`],
];

/**
 * The headline for `lines`, given worst first as the verdict orders them (so the headline is
 * about the first line drawn under it), or null when there are none.
 */
export function verdictHeadline(lines: readonly VerdictLine[]): VerdictHeadline | null {
  const [worst, ...others] = lines;
  if (!worst) return null;
  const title = titleOf(worst);
  const counts = COUNTED.flatMap(([severity, words]) => {
    const count = others.filter((line) => line.severity === severity).length;
    return count > 0 ? [words(count)] : [];
  });
  return { line: worst, title, counts, text: [title, ...counts].join(" · ") };
}
