// Registrations the upstream said it does not know, remembered for a short while in
// memory so a repeated miss is not asked for again. Bounded, so made-up registrations
// sent in bulk cannot grow it.

export interface NotFoundCache {
  /** Whether `key` was not found within the last `lifetimeMs`. */
  has(key: string): boolean;
  add(key: string): void;
}

export function createNotFoundCache(options: {
  lifetimeMs: number;
  maxEntries: number;
  now: () => number;
}): NotFoundCache {
  const { lifetimeMs, maxEntries, now } = options;
  // Insertion order is expiry order, every entry living equally long: the oldest come first.
  const expiries = new Map<string, number>();

  function dropExpired(at: number): void {
    for (const [key, expiresAt] of expiries) {
      if (expiresAt > at) break;
      expiries.delete(key);
    }
  }

  return {
    has(key) {
      const expiresAt = expiries.get(key);
      if (expiresAt === undefined) return false;
      if (expiresAt > now()) return true;
      expiries.delete(key);
      return false;
    },

    add(key) {
      if (maxEntries <= 0 || lifetimeMs <= 0) return;
      const at = now();
      dropExpired(at);
      expiries.delete(key);
      while (expiries.size >= maxEntries) {
        const oldest = expiries.keys().next();
        if (oldest.done) break;
        expiries.delete(oldest.value);
      }
      expiries.set(key, at + lifetimeMs);
    },
  };
}
