/** The outcome of one read: a missing key is not a failure. */
export type ReadResult = { ok: true; text: string | null } | { ok: false; error: unknown };

/** A persistent store of texts. Writes and removals reject on failure; reads never do. */
export interface KeyValueStore {
  read(key: string): Promise<ReadResult>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}
