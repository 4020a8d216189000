// The app's only access to persistent state: JSON values under text keys, and the History list.

import { keyValueStore } from "@/platform/keyValueStore";
import type { KeyValueStore, ReadResult } from "@/platform/keyValueStore.types";
import type { LookupResult } from "@/types/vehicle";

import { StoreKeys, type StoreKey } from "./storeKeys";

export const StorageStatus = {
  saved: "save success",
  deleted: "deleted",
  updated: "updated",
  savedNew: "saved new",
  failedToSave: "failed to save",
  unableToDelete: "unable to delete",
} as const;

/** A read that tells a missing key (`text` null) from a failed read (`ok` false). */
export type StoredText = ReadResult;

export function createStorage(store: KeyValueStore) {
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

  function parseHistory(text: string): LookupResult[] {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new TypeError("History is not a list");
    return list as LookupResult[];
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

    /** Appends `entry` to History: "saved new" for the first entry, "updated" after that. */
    saveHistory(entry: LookupResult): Promise<string> {
      return serialised(StoreKeys.history, async () => {
        const stored = await read(StoreKeys.history);
        // Writing after a failed read would replace a History that may still be there.
        if (!stored.ok) return Promise.reject(StorageStatus.failedToSave);
        const list = stored.text === null ? [] : parseHistory(stored.text);
        list.push(entry);
        const status = await write(StoreKeys.history, list);
        if (status !== StorageStatus.saved) return Promise.reject(StorageStatus.failedToSave);
        return stored.text === null ? StorageStatus.savedNew : StorageStatus.updated;
      });
    },

    /**
     * Removes the entry at `position` (oldest first) when its first vehicle has exactly
     * `registration`; otherwise, as when the list changed since it was read, the newest entry
     * that has it. Resolves the list left.
     */
    deleteHistoryItem(registration: string, position?: number): Promise<LookupResult[]> {
      return serialised(StoreKeys.history, async () => {
        const stored = await read(StoreKeys.history);
        if (!stored.ok) throw stored.error;
        if (stored.text === null) throw new Error("History is not stored");
        const list = parseHistory(stored.text);
        const hasRegistration = (entry: LookupResult | undefined) =>
          entry?.vehicle?.[0]?.registration === registration;
        const pressed =
          position !== undefined && Number.isInteger(position) && hasRegistration(list[position]);
        let found = pressed ? position : -1;
        if (!pressed) {
          list.forEach((entry, index) => {
            if (hasRegistration(entry)) found = index;
          });
        }
        if (found !== -1) list.splice(found, 1);
        const status = await write(StoreKeys.history, list);
        if (status !== StorageStatus.saved) return Promise.reject(StorageStatus.unableToDelete);
        return list;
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
  deleteHistoryItem,
} = storage;
