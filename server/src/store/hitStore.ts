import { chunks } from "./chunks";
import type { Store } from "./openStore";

export interface StoredHit {
  id: number;
  receivedAt: number;
  params: Record<string, string>;
}

export interface HitStoreLimits {
  /** Hits kept in all; past it the oldest go. */
  capacity?: number;
  /** Hits one client id may hold; its hits past that are not stored. */
  clientShare?: number;
}

// Well inside both databases' limits on a statement's parameters.
const ROWS_PER_STATEMENT = 500;

/**
 * The analytics hits that arrived, kept so tests and developers can read them back. Each client
 * id holds at most its share, so one noisy client loses its own newest hits rather than pushing
 * everyone else's out. Instances sharing a database add in turn, so the shares and the capacity
 * hold across them.
 */
export function createHitStore(store: Store, limits: HitStoreLimits = {}) {
  const capacity = limits.capacity ?? 10_000;
  const clientShare = limits.clientShare ?? Math.ceil(capacity / 10);

  return {
    /** Stores, in order, up to `most` of the hits whose clients have room; returns how many. */
    async add(hits: Record<string, string>[], now: number, most = Infinity): Promise<number> {
      if (hits.length === 0 || most <= 0) return 0;
      return store.transaction("hits", async (db) => {
        const clients = [...new Set(hits.map((params) => params.cid ?? ""))];
        const held = new Map<string, number>();
        for (const run of chunks(clients, ROWS_PER_STATEMENT)) {
          const counts = await db
            .selectFrom("hits")
            .select((eb) => ["client_id", eb.fn.countAll<number>().as("count")])
            .where("client_id", "in", run)
            .groupBy("client_id")
            .execute();
          for (const { client_id, count } of counts) held.set(client_id, count);
        }
        const rows = [];
        for (const params of hits) {
          if (rows.length >= most) break;
          const client = params.cid ?? "";
          const count = held.get(client) ?? 0;
          if (count >= clientShare) continue;
          held.set(client, count + 1);
          rows.push({ received_at: now, client_id: client, params: JSON.stringify(params) });
        }
        for (const run of chunks(rows, ROWS_PER_STATEMENT)) {
          await db.insertInto("hits").values(run).execute();
        }
        // Only when many clients fill the store together do the oldest hits go.
        await db
          .deleteFrom("hits")
          .where("id", "<=", (eb) =>
            eb.selectFrom("hits").select("id").orderBy("id", "desc").limit(1).offset(capacity),
          )
          .execute();
        return rows.length;
      });
    },

    async list(afterId = 0, limit = 1000): Promise<StoredHit[]> {
      const rows = await store.run((db) =>
        db
          .selectFrom("hits")
          .select(["id", "received_at", "params"])
          .where("id", ">", afterId)
          .orderBy("id")
          .limit(limit)
          .execute(),
      );
      return rows.map((row) => ({
        id: row.id,
        receivedAt: row.received_at,
        params: JSON.parse(row.params) as Record<string, string>,
      }));
    },
  };
}

export type AsyncHitStore = ReturnType<typeof createHitStore>;
