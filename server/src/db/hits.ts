import type { Db } from "./database";

export interface StoredHit {
  id: number;
  receivedAt: number;
  params: Record<string, string>;
}

/** The analytics hits that arrived, kept so tests and developers can read them back. */
export function createHitStore(db: Db) {
  const insert = db.prepare<[number, string]>(
    `INSERT INTO hits (received_at, params) VALUES (?, ?)`,
  );
  const since = db.prepare<[number, number], { id: number; received_at: number; params: string }>(
    `SELECT id, received_at, params FROM hits WHERE id > ? ORDER BY id LIMIT ?`,
  );
  const trim = db.prepare<[number]>(`DELETE FROM hits WHERE id <= (SELECT MAX(id) FROM hits) - ?`);

  return {
    add(hits: Record<string, string>[], now: number): void {
      db.transaction(() => {
        for (const params of hits) insert.run(now, JSON.stringify(params));
        // A collector for development and tests: only the newest hits are worth keeping.
        trim.run(10_000);
      })();
    },

    list(afterId = 0, limit = 1000): StoredHit[] {
      return since.all(afterId, limit).map((row) => ({
        id: row.id,
        receivedAt: row.received_at,
        params: JSON.parse(row.params) as Record<string, string>,
      }));
    },
  };
}

export type HitStore = ReturnType<typeof createHitStore>;
