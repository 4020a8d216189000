import { createStore, del, get, set, type UseStore } from "idb-keyval";

import type { KeyValueStore } from "./keyValueStore.types";

/** A store on an IndexedDB database of its own. */
export function createIndexedDbKeyValueStore(databaseName = "brevlo"): KeyValueStore {
  let database: UseStore | undefined;
  // Opened on first use, so merely importing the module touches nothing.
  const store = () => (database ??= createStore(databaseName, "keyval"));
  return {
    async read(key) {
      try {
        const value = await get<unknown>(key, store());
        if (value === undefined) return { ok: true, text: null };
        if (typeof value !== "string") {
          return { ok: false, error: new TypeError(`stored value of ${key} is not a text`) };
        }
        return { ok: true, text: value };
      } catch (error) {
        return { ok: false, error };
      }
    },
    async write(key, text) {
      await set(key, text, store());
    },
    async remove(key) {
      await del(key, store());
    },
  };
}

export const keyValueStore: KeyValueStore = createIndexedDbKeyValueStore();
