import type { KeyValueStore } from "./keyValueStore.types";

/** A store in memory, for tests and as a fallback where no persistent store exists. */
export function createMemoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore & {
  entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    async read(key) {
      return { ok: true, text: entries.get(key) ?? null };
    },
    async write(key, text) {
      entries.set(key, text);
    },
    async remove(key) {
      entries.delete(key);
    },
  };
}
