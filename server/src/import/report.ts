import type { ImportCounts, ImportSummary } from "./importVehicles";

/** One line of progress: the counts so far and records read a second. */
export function progressLine(counts: ImportCounts, seconds: number): string {
  const rate = seconds > 0 ? Math.round(counts.read / seconds) : 0;
  return `read ${counts.read}, imported ${counts.imported}, refused ${counts.refused} (${rate} a second)`;
}

/** The closing summary: the counts, then each reason for refusing with its lines. */
export function summaryText(summary: ImportSummary): string {
  const lines = [
    `read ${summary.read}, imported ${summary.imported}, refused ${summary.refused}`,
    `imported in the service's form ${summary.forms.stored}, from the MOT history download ${summary.forms["mot-history"]}`,
  ];
  for (const [reason, { count, lines: numbers }] of summary.reasons) {
    const more = count > numbers.length ? ", …" : "";
    lines.push(`refused ${count}: ${reason} (line ${numbers.join(", ")}${more})`);
  }
  return lines.join("\n");
}
