/**
 * Splits rows into runs of at most `size`, for multi-row statements that stay inside both
 * databases' limits on parameters.
 */
export function chunks<T>(rows: readonly T[], size: number): T[][] {
  const runs: T[][] = [];
  for (let start = 0; start < rows.length; start += size)
    runs.push(rows.slice(start, start + size));
  return runs;
}
