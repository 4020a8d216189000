// The app's only access to persistent state: JSON values under text keys, and the History list.

import { keyValueStore } from "@/platform/keyValueStore";
import type { KeyValueStore, ReadResult } from "@/platform/keyValueStore.types";
import { firstVehicle, type LookupResult } from "@/types/vehicle";

import { historyBackupKey, StoreKeys, type StoreKey } from "./storeKeys";

export const StorageStatus = {
  saved: "save success",
  deleted: "deleted",
  updated: "updated",
  savedNew: "saved new",
  restarted: "restarted",
  failedToSave: "failed to save",
  unableToDelete: "unable to delete",
} as const;

/** The History as read: `list` null when none is stored; `restarted` when it was unreadable. */
export interface HistoryRead {
  list: LookupResult[] | null;
  restarted: boolean;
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

/** The stored History list, or null when the text is not a JSON list of entries. */
function parseHistory(text: string): LookupResult[] | null {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  return Array.isArray(list) && list.every(isEntry) ? (list as LookupResult[]) : null;
}

const registrationOf = (entry: LookupResult | undefined) => {
  const registration = firstVehicle(entry)?.registration;
  return typeof registration === "string" ? registration : "";
};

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
   * Reads History for a change. An unreadable text is first kept under a backup key, exactly
   * as found, and a new list is started, so later lookups are kept and nothing is lost.
   * Rejects, writing nothing, when the read or the backup fails.
   */
  async function readHistoryList(): Promise<HistoryRead> {
    const stored = await read(StoreKeys.history);
    if (!stored.ok) throw stored.error;
    if (stored.text === null) return { list: null, restarted: false };
    const list = parseHistory(stored.text);
    if (list !== null) return { list, restarted: false };
    await store.write(historyBackupKey(now()), stored.text);
    return { list: [], restarted: true };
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
     * Appends `entry` to History: "saved new" for the first entry, "updated" after that, and
     * "restarted" when the History found was unreadable, kept aside and begun anew with it.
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
        return found.list === null ? StorageStatus.savedNew : StorageStatus.updated;
      });
    },

    /**
     * Reads History for showing it; an unreadable one is kept aside and begun anew, once,
     * with `restarted` set. Rejects when the store cannot be read or written.
     */
    readHistory(): Promise<HistoryRead> {
      return serialised(StoreKeys.history, async () => {
        const found = await readHistoryList();
        if (found.restarted) {
          const status = await write(StoreKeys.history, found.list);
          if (status !== StorageStatus.saved) throw status;
        }
        return found;
      });
    },

    /**
     * Removes the entry at `position` (oldest first) when its first vehicle has exactly
     * `registration` ("" for one without); otherwise, as when the list changed since it was
     * read, the newest entry that has it. Resolves whether one was removed and the list left;
     * rejects, writing nothing, when History is missing or unreadable.
     */
    deleteHistoryItem(registration: string, position?: number): Promise<HistoryDeletion> {
      return serialised(StoreKeys.history, async () => {
        const stored = await read(StoreKeys.history);
        if (!stored.ok) throw stored.error;
        if (stored.text === null) throw new Error("History is not stored");
        const list = parseHistory(stored.text);
        if (list === null) throw new Error("History is unreadable");
        const hasRegistration = (entry: LookupResult | undefined) =>
          entry !== undefined && registrationOf(entry) === registration;
        const pressed =
          position !== undefined && Number.isInteger(position) && hasRegistration(list[position]);
        let found = pressed ? position : -1;
        if (!pressed) {
          list.forEach((entry, index) => {
            if (hasRegistration(entry)) found = index;
          });
        }
        if (found === -1) return { removed: false, left: list };
        list.splice(found, 1);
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
