import Storage from "expo-sqlite/kv-store";

import type { KeyValueStore } from "./keyValueStore.types";

// SQLite-backed, so a long History has no row-size limit.
export const keyValueStore: KeyValueStore = {
  async read(key) {
    try {
      return { ok: true, text: await Storage.getItemAsync(key) };
    } catch (error) {
      return { ok: false, error };
    }
  },
  async write(key, text) {
    await Storage.setItemAsync(key, text);
  },
  async remove(key) {
    await Storage.removeItemAsync(key);
  },
};
