// What the History benchmarks store and how they sum up their runs.
import { fleet } from "@brevlo/server/fleet";

import type { LookupResult } from "../src/types/vehicle";

/** `count` entries made of the fleet's records, oldest first, as the camera stores them. */
export function historyEntries(count: number): LookupResult[] {
  return Array.from({ length: count }, (_, index) => ({
    vehicle: [fleet[index % fleet.length]!.vehicle],
    image: `brevlo-photo:${index + 1}`,
  }));
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
