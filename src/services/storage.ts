// The app's only access to persistent state: the values declared in `storedValues.ts`, and the
// History list.

import { keyValueStore } from "@/platform/keyValueStore";
import type { KeyValueStore, ReadResult } from "@/platform/keyValueStore.types";
import type { LookupResult } from "@/types/vehicle";

import { jsonText, storedValues, type StoredHistory, type StoredValue } from "./storedValues";
import { historyBackupKey, StoreKeys, type StoreKey } from "./storeKeys";

export const StorageStatus = {
  saved: "save success",
  deleted: "deleted",
  updated: "updated",
  savedNew: "saved new",
  restarted: "restarted",
  setAside: "set aside",
  failedToSave: "failed to save",
  unableToDelete: "unable to delete",
} as const;

/**
 * The History as read: `list` null when none is stored. A stored text that was not all entries
 * was kept aside: then `setAside` counts the elements left out of a list whose other entries
 * were kept, or `restarted` says that none could be kept and the list began anew.
 */
export interface HistoryRead {
  list: LookupResult[] | null;
  restarted: boolean;
  setAside: number;
}

/** What deleting a History entry came to: whether one was removed, and the list left. */
export interface HistoryDeletion {
  removed: boolean;
  left: LookupResult[];
}

/** A read that tells a missing key (`text` null) from a failed read (`ok` false). */
export type StoredText = ReadResult;

/**
 * A declared value as read: found in the store, missing, stored but not decodable, or not read
 * because the store failed. Each carries a value to go on with, the declared fallback when none
 * was found, so a caller that tells no difference takes `value`.
 */
export type StoredRead<T> =
  | { kind: "found"; value: T }
  | { kind: "missing"; value: T }
  | { kind: "unreadable"; value: T; error: unknown }
  | { kind: "failed"; value: T; error: unknown };

/** What came of a write: the error is kept for the log. */
export type WriteOutcome = { kind: "saved" } | { kind: "failed"; error: unknown };

/** What came of a removal; removing a missing key counts as removed. */
export type RemoveOutcome = { kind: "removed" } | { kind: "failed"; error: unknown };

export function createStorage(store: KeyValueStore, now: () => Date = () => new Date()) {
  // Changes of one key run one after another, so overlapping History
  // updates cannot overwrite each other's work.
  const tails = new Map<string, Promise<unknown>>();
  function serialised<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = tails.get(key) ?? Promise.resolve();
    const result = previous.then(operation, operation);
    const tail = result.catch(() => undefined);
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return result;
  }

  async function writeText(key: string, encode: () => string): Promise<WriteOutcome> {
    try {
      await store.write(key, encode());
      return { kind: "saved" };
    } catch (error) {
      return { kind: "failed", error };
    }
  }

  async function remove(key: string): Promise<RemoveOutcome> {
    try {
      await store.remove(key);
      return { kind: "removed" };
    } catch (error) {
      return { kind: "failed", error };
    }
  }

  const writeHistory = (list: LookupResult[]) =>
    writeText(StoreKeys.history, () => storedValues.history.encode(list));

  async function read(key: string): Promise<StoredText> {
    const result = await store.read(key);
    return result.ok && result.text === "" ? { ok: true, text: null } : result;
  }

  /**
   * Reads History for a change. A text that is not a list of entries only is first kept under
   * a backup key, exactly as found; then the entries in it are kept in order, or a new list is
   * started when it has none, so later lookups are kept and nothing is lost.
   * Rejects, writing nothing, when the read or the backup fails.
   */
  async function readHistoryList(): Promise<HistoryRead> {
    const stored = await read(StoreKeys.history);
    if (!stored.ok) throw stored.error;
    if (stored.text === null) return { list: null, restarted: false, setAside: 0 };
    const decoded = storedValues.history.decode(stored.text);
    const found = decoded.ok ? decoded.value : null;
    if (found?.setAside === 0) return { list: found.entries, restarted: false, setAside: 0 };
    await store.write(historyBackupKey(now()), stored.text);
    if (found === null || found.entries.length === 0) {
      return { list: [], restarted: true, setAside: 0 };
    }
    return { list: found.entries, restarted: false, setAside: found.setAside };
  }

  return {
    /** The declared value `stored` as read; never rejects. */
    async readValue<T>(stored: StoredValue<T, never>): Promise<StoredRead<T>> {
      const result = await read(stored.key);
      if (!result.ok) return { kind: "failed", value: stored.fallback, error: result.error };
      if (result.text === null) return { kind: "missing", value: stored.fallback };
      const decoded = stored.decode(result.text);
      if (decoded.ok) return { kind: "found", value: decoded.value };
      return { kind: "unreadable", value: stored.fallback, error: decoded.error };
    },

    /** Stores `value` as `stored` declares it; never rejects. */
    writeValue<W>(stored: StoredValue<unknown, W>, value: W): Promise<WriteOutcome> {
      return serialised(stored.key, () => writeText(stored.key, () => stored.encode(value)));
    },

    /** Removes the value `stored` declares; never rejects. */
    removeValue(stored: { key: StoreKey }): Promise<RemoveOutcome> {
      return serialised(stored.key, () => remove(stored.key));
    },

    /**
     * Stores the JSON text of `value`: resolves "save success", or with the error; never
     * rejects. Kept for callers not yet on `writeValue`.
     */
    async saveStorage(key: StoreKey, value: unknown): Promise<unknown> {
      const outcome = await serialised(key, () => writeText(key, () => jsonText(key, value)));
      return outcome.kind === "saved" ? StorageStatus.saved : outcome.error;
    },

    /** Resolves the stored text, or null when missing, empty or unreadable; never rejects. */
    async getStorage(key: StoreKey): Promise<string | null> {
      const result = await read(key);
      return result.ok ? result.text : null;
    },

    /** Like getStorage, but says whether the read failed, for callers that write back. */
    readStorage(key: StoreKey): Promise<StoredText> {
      return read(key);
    },

    /**
     * Resolves "deleted" (also for a missing key), or with the error; never rejects. Kept for
     * callers not yet on `removeValue`.
     */
    async deleteStorage(key: StoreKey): Promise<unknown> {
      const outcome = await serialised(key, () => remove(key));
      return outcome.kind === "removed" ? StorageStatus.deleted : outcome.error;
    },

    /**
     * Appends `entry` to History: "saved new" for the first entry, "updated" after that,
     * "set aside" when the History found was kept aside and its readable entries kept, and
     * "restarted" when it had none, so the list was begun anew with `entry`.
     */
    saveHistory(entry: LookupResult): Promise<string> {
      return serialised(StoreKeys.history, async () => {
        let found: HistoryRead;
        try {
          found = await readHistoryList();
        } catch {
          // Writing after a failed read would replace a History that may still be there.
          return Promise.reject(StorageStatus.failedToSave);
        }
        const list = found.list ?? [];
        list.push(entry);
        const written = await writeHistory(list);
        if (written.kind === "failed") return Promise.reject(StorageStatus.failedToSave);
        if (found.restarted) return StorageStatus.restarted;
        if (found.setAside > 0) return StorageStatus.setAside;
        return found.list === null ? StorageStatus.savedNew : StorageStatus.updated;
      });
    },

    /**
     * Reads History for showing it. One that is not all entries is kept aside and stored again
     * as its readable entries, or begun anew when it has none, once, with `setAside` or
     * `restarted` set. Rejects when the store cannot be read or written.
     */
    readHistory(): Promise<HistoryRead> {
      return serialised(StoreKeys.history, async () => {
        const found = await readHistoryList();
        if (found.restarted || found.setAside > 0) {
          const written = await writeHistory(found.list ?? []);
          if (written.kind === "failed") throw written.error;
        }
        return found;
      });
    },

    /**
     * Removes the entry at `position` (oldest first) when it is still `drawn`, the entry as the
     * list was read (compared as JSON, so two lookups of one car are told apart); otherwise, as
     * when the list changed since it was read, removes nothing and writes nothing. Resolves
     * whether one was removed and the list left; rejects, writing nothing, when History is
     * missing or not all entries (readHistory keeps such a text aside and stores its entries
     * first, and the positions are theirs).
     */
    deleteHistoryItem(position: number, drawn: LookupResult): Promise<HistoryDeletion> {
      return serialised(StoreKeys.history, async () => {
        const stored = await read(StoreKeys.history);
        if (!stored.ok) throw stored.error;
        if (stored.text === null) throw new Error("History is not stored");
        const decoded = storedValues.history.decode(stored.text);
        const parsed: StoredHistory | null = decoded.ok ? decoded.value : null;
        if (parsed === null || parsed.setAside > 0) throw new Error("History is unreadable");
        const list = parsed.entries;
        const found = Number.isInteger(position) ? list[position] : undefined;
        if (found === undefined || JSON.stringify(found) !== JSON.stringify(drawn)) {
          return { removed: false, left: list };
        }
        list.splice(position, 1);
        const written = await writeHistory(list);
        if (written.kind === "failed") return Promise.reject(StorageStatus.unableToDelete);
        return { removed: true, left: list };
      });
    },
  };
}

export const storage = createStorage(keyValueStore);

export const {
  readValue,
  writeValue,
  removeValue,
  saveStorage,
  getStorage,
  readStorage,
  deleteStorage,
  saveHistory,
  readHistory,
  deleteHistoryItem,
} = storage;
