import { registrationKey } from "../db/vehicles";

import type { Store } from "./openStore";

export interface NotFoundLimits {
  /** The most registrations held at once; past it those that expire first go. */
  maxEntries?: number;
}

/**
 * Registrations the upstream said it does not know, kept in the database so every instance
 * skips asking again until the answer expires. Bounded, so made-up registrations sent in bulk
 * cannot grow it without end.
 */
export function createNotFoundStore(store: Store, limits: NotFoundLimits = {}) {
  const maxEntries = limits.maxEntries ?? 10_000;

  return {
    /** Whether the upstream said it does not know `registration`, in an answer not yet expired. */
    async has(registration: string, now: number): Promise<boolean> {
      const row = await store.run((db) =>
        db
          .selectFrom("not_found")
          .select("expires_at")
          .where("registration_key", "=", registrationKey(registration))
          .where("expires_at", ">", now)
          .executeTakeFirst(),
      );
      return row !== undefined;
    },

    /** Remembers the answer for `lifetimeMs`, letting expired answers and any past the cap go. */
    async add(registration: string, now: number, lifetimeMs: number): Promise<void> {
      if (maxEntries <= 0 || lifetimeMs <= 0) return;
      await store.run(async (db) => {
        await db
          .insertInto("not_found")
          .values({ registration_key: registrationKey(registration), expires_at: now + lifetimeMs })
          .onConflict((conflict) =>
            conflict
              .column("registration_key")
              .doUpdateSet((eb) => ({ expires_at: eb.ref("excluded.expires_at") })),
          )
          .execute();
        await db.deleteFrom("not_found").where("expires_at", "<=", now).execute();
        // The first answer past the cap, newest first; it and all older go.
        const boundary = await db
          .selectFrom("not_found")
          .select(["expires_at", "registration_key"])
          .orderBy("expires_at", "desc")
          .orderBy("registration_key", "desc")
          .limit(1)
          .offset(maxEntries)
          .executeTakeFirst();
        if (!boundary) return;
        await db
          .deleteFrom("not_found")
          .where((eb) =>
            eb.or([
              eb("expires_at", "<", boundary.expires_at),
              eb.and([
                eb("expires_at", "=", boundary.expires_at),
                eb("registration_key", "<=", boundary.registration_key),
              ]),
            ]),
          )
          .execute();
      });
    },
  };
}

export type NotFoundStore = ReturnType<typeof createNotFoundStore>;
