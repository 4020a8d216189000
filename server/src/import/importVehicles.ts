import { registrationKey, type StoredVehicle } from "../db/vehicles";

import { OversizedLine } from "./lines";
import { readLine, RefusedLine, type LineForm } from "./records";
import type { VehicleSink } from "./sink";

export interface ImportCounts {
  /** Lines read that were not blank. */
  read: number;
  imported: number;
  refused: number;
}

export interface ImportSummary extends ImportCounts {
  /** How many lines of each form were imported. */
  forms: Record<LineForm, number>;
  /** Each reason for refusing, with the numbers of the lines refused for it (the first few). */
  reasons: Map<string, { count: number; lines: number[] }>;
}

export interface ImportOptions {
  batchSize?: number;
  now?: () => number;
  /** Called after each batch is written, with the counts so far. */
  onProgress?: (counts: ImportCounts) => void;
  /** Called for each refused line as it is met. */
  onRefused?: (line: number, reason: string) => void;
}

/** Line numbers kept per reason: enough to find the lines, not a copy of a bad file. */
const LINES_KEPT = 10;

/** A line's vehicle, or the line refused for being longer than the import reads. */
function readVehicle(line: string | OversizedLine, now: number) {
  if (line instanceof OversizedLine) {
    throw new RefusedLine(`longer than ${line.limitBytes} bytes`);
  }
  return readLine(line, now);
}

/**
 * Reads vehicles line by line and writes them to the sink in batches. A line that cannot be
 * read is refused with its number and reason, and the rest still imports. Every line counts
 * towards the numbers, blank ones too, so that a number names the line an editor shows.
 */
export async function importVehicles(
  lines: AsyncIterable<string | OversizedLine>,
  sink: VehicleSink,
  { batchSize = 5000, now = Date.now, onProgress, onRefused }: ImportOptions = {},
): Promise<ImportSummary> {
  const summary: ImportSummary = {
    read: 0,
    imported: 0,
    refused: 0,
    forms: { stored: 0, "mot-history": 0 },
    reasons: new Map(),
  };
  // Keyed by registration: a vehicle twice in one batch is written once, as its later line says.
  let batch = new Map<string, StoredVehicle>();
  let pending = 0;
  // One batch is written while the next is read and parsed: the database and this thread work
  // at once, and never more than one batch waits in memory.
  let writing: Promise<void> = Promise.resolve();
  const flush = async () => {
    await writing;
    if (pending === 0) return;
    const records = [...batch.values()];
    const count = pending;
    batch = new Map();
    pending = 0;
    writing = sink.putBatch(records).then(() => {
      summary.imported += count;
      onProgress?.({ read: summary.read, imported: summary.imported, refused: summary.refused });
    });
    // Its failure is met where it is awaited, at the next batch or the end.
    writing.catch(() => {});
  };

  let number = 0;
  try {
    for await (const line of lines) {
      number += 1;
      if (typeof line === "string" && line.trim() === "") continue;
      summary.read += 1;
      try {
        const { form, vehicle } = readVehicle(line, now());
        summary.forms[form] += 1;
        batch.set(registrationKey(vehicle.registration), vehicle);
        pending += 1;
      } catch (error) {
        if (!(error instanceof RefusedLine)) throw error;
        summary.refused += 1;
        const group = summary.reasons.get(error.message) ?? { count: 0, lines: [] };
        group.count += 1;
        if (group.lines.length < LINES_KEPT) group.lines.push(number);
        summary.reasons.set(error.message, group);
        onRefused?.(number, error.message);
      }
      if (pending >= batchSize) await flush();
    }
  } catch (error) {
    // The batch being written ends before the caller may close the database under it.
    await writing.catch(() => {});
    throw error;
  }
  await flush();
  await writing;
  return summary;
}
