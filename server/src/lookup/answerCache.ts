/** Answers kept in memory, ready to send as they are. */
export interface AnswerCacheOptions {
  maxEntries: number;
  /** The most bytes of answer text held at once (counted as UTF-16 code units × 2). */
  maxBytes: number;
  now: () => number;
}

interface Entry {
  text: string;
  /** When it stops being sent; Infinity for an answer that only a write of its own can change. */
  expiresAt: number;
}

const sizeOf = (text: string) => text.length * 2;

/**
 * A least-recently-used cache of answer text by key, bounded by entries and by bytes. Entries
 * past their expiry are never answered; the owner drops a key whenever what it stands for is
 * written, so the cache never outlives the store behind it.
 */
export function createAnswerCache({ maxEntries, maxBytes, now }: AnswerCacheOptions) {
  // A Map iterates in insertion order, so the first key is the least recently used.
  const entries = new Map<string, Entry>();
  let bytes = 0;

  function drop(key: string) {
    const entry = entries.get(key);
    if (!entry) return;
    entries.delete(key);
    bytes -= sizeOf(entry.text);
  }

  return {
    get(key: string): string | undefined {
      const entry = entries.get(key);
      if (!entry) return undefined;
      if (now() >= entry.expiresAt) {
        drop(key);
        return undefined;
      }
      entries.delete(key);
      entries.set(key, entry);
      return entry.text;
    },

    set(key: string, text: string, expiresAt = Infinity): void {
      drop(key);
      const size = sizeOf(text);
      if (size > maxBytes || maxEntries < 1 || now() >= expiresAt) return;
      while (entries.size >= maxEntries || bytes + size > maxBytes) {
        drop(entries.keys().next().value!);
      }
      entries.set(key, { text, expiresAt });
      bytes += size;
    },

    drop,

    clear(): void {
      entries.clear();
      bytes = 0;
    },

    get size(): number {
      return entries.size;
    },

    get bytes(): number {
      return bytes;
    },
  };
}
