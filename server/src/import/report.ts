import type { ImportCounts, ImportSummary } from "./importVehicles";

const BAR_WIDTH = 24;

/** A bar of `share` (0 to 1) of the file read, and its percentage. */
export function progressBar(share: number): string {
  const bounded = Math.min(1, Math.max(0, Number.isFinite(share) ? share : 0));
  const filled = Math.floor(bounded * BAR_WIDTH);
  return `[${"#".repeat(filled)}${"-".repeat(BAR_WIDTH - filled)}] ${Math.floor(bounded * 100)}%`;
}

/** One line of progress: how much of the file is read, the counts so far and lines a second. */
export function progressLine(counts: ImportCounts, seconds: number, share: number): string {
  const rate = seconds > 0 ? Math.round(counts.read / seconds) : 0;
  return `${progressBar(share)} read ${counts.read}, imported ${counts.imported}, refused ${counts.refused} (${rate} a second)`;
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
