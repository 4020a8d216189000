// The app's only access to persistent state: JSON values under text keys, and the History list.

import { keyValueStore } from "@/platform/keyValueStore";
import type { KeyValueStore, ReadResult } from "@/platform/keyValueStore.types";
import type { LookupResult } from "@/types/vehicle";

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

const isEntry = (value: unknown) =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A stored History list's entries in order, and how many of its elements were not entries. */
interface ParsedHistory {
  entries: LookupResult[];
  setAside: number;
}

/** The stored History list's entries, or null when the text is not a JSON list. */
function parseHistory(text: string): ParsedHistory | null {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  const entries = list.filter(isEntry) as LookupResult[];
  return { entries, setAside: list.length - entries.length };
}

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

  async function write(key: string, value: unknown): Promise<unknown> {
    try {
      const text = JSON.stringify(value);
      if (text === undefined) throw new TypeError(`value for ${key} has no JSON form`);
      await store.write(key, text);
      return StorageStatus.saved;
    } catch (error) {
      return error;
    }
  }

  async function remove(key: string): Promise<unknown> {
    try {
      await store.remove(key);
      return StorageStatus.deleted;
    } catch (error) {
      return error;
    }
  }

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
    const found = parseHistory(stored.text);
    if (found?.setAside === 0) return { list: found.entries, restarted: false, setAside: 0 };
    await store.write(historyBackupKey(now()), stored.text);
    if (found === null || found.entries.length === 0) {
      return { list: [], restarted: true, setAside: 0 };
    }
    return { list: found.entries, restarted: false, setAside: found.setAside };
  }

  return {
    /** Resolves "save success" once stored, or with the error; never rejects. */
    saveStorage(key: StoreKey, value: unknown): Promise<unknown> {
      return serialised(key, () => write(key, value));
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

    /** Resolves "deleted" (also for a missing key), or with the error; never rejects. */
    deleteStorage(key: StoreKey): Promise<unknown> {
      return serialised(key, () => remove(key));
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
        const status = await write(StoreKeys.history, list);
        if (status !== StorageStatus.saved) return Promise.reject(StorageStatus.failedToSave);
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
          const status = await write(StoreKeys.history, found.list);
          if (status !== StorageStatus.saved) throw status;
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
        const parsed = parseHistory(stored.text);
        if (parsed === null || parsed.setAside > 0) throw new Error("History is unreadable");
        const list = parsed.entries;
        const found = Number.isInteger(position) ? list[position] : undefined;
        if (found === undefined || JSON.stringify(found) !== JSON.stringify(drawn)) {
          return { removed: false, left: list };
        }
        list.splice(position, 1);
        const status = await write(StoreKeys.history, list);
        if (status !== StorageStatus.saved) return Promise.reject(StorageStatus.unableToDelete);
        return { removed: true, left: list };
      });
    },
  };
}

export const storage = createStorage(keyValueStore);

export const {
  saveStorage,
  getStorage,
  readStorage,
  deleteStorage,
  saveHistory,
  readHistory,
  deleteHistoryItem,
} = storage;
