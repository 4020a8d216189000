import { reportingDamage, type Db } from "./database";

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

/**
 * The analytics hits that arrived, kept so tests and developers can read them back. Each client
 * id holds at most its share, so one noisy client loses its own newest hits rather than pushing
 * everyone else's out.
 */
export function createHitStore(db: Db, limits: HitStoreLimits = {}) {
  const capacity = limits.capacity ?? 10_000;
  const clientShare = limits.clientShare ?? Math.ceil(capacity / 10);
  const insert = db.prepare<[number, string, string]>(
    `INSERT INTO hits (received_at, client_id, params) VALUES (?, ?, ?)`,
  );
  const heldBy = db.prepare<[string], { count: number }>(
    `SELECT COUNT(*) AS count FROM hits WHERE client_id = ?`,
  );
  const since = db.prepare<[number, number], { id: number; received_at: number; params: string }>(
    `SELECT id, received_at, params FROM hits WHERE id > ? ORDER BY id LIMIT ?`,
  );
  const trim = db.prepare<[number]>(`DELETE FROM hits WHERE id <= (SELECT MAX(id) FROM hits) - ?`);

  return {
    /** Stores, in order, up to `most` of the hits whose clients have room; returns how many. */
    add(hits: Record<string, string>[], now: number, most = Infinity): number {
      return reportingDamage(() =>
        db.transaction(() => {
          const held = new Map<string, number>();
          let stored = 0;
          for (const params of hits) {
            if (stored >= most) break;
            const client = params.cid ?? "";
            const count = held.get(client) ?? heldBy.get(client)?.count ?? 0;
            if (count >= clientShare) continue;
            held.set(client, count + 1);
            insert.run(now, client, JSON.stringify(params));
            stored += 1;
          }
          // Only when many clients fill the store together do the oldest hits go.
          trim.run(capacity);
          return stored;
        })(),
      );
    },

    list(afterId = 0, limit = 1000): StoredHit[] {
      return reportingDamage(() => since.all(afterId, limit)).map((row) => ({
        id: row.id,
        receivedAt: row.received_at,
        params: JSON.parse(row.params) as Record<string, string>,
      }));
    },
  };
}

export type HitStore = ReturnType<typeof createHitStore>;
