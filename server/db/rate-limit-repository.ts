import type { Queryable } from "./database.ts";

// Expired windows are swept now and then rather than on every hit.
const sweepEvery = 500;

/**
 * The rate limits' counts, kept in the database so that every server process counts into the
 * same window: with counts per process, N processes would allow N times the limit.
 */
export function rateLimitRepository(db: Queryable, now: () => number = Date.now) {
  let hitsSinceSweep = 0;
  return {
    /** Counts one request under `key` and answers how many its current window holds. */
    async hit(key: string, windowMs: number): Promise<number> {
      const at = now();
      if (++hitsSinceSweep >= sweepEvery) {
        hitsSinceSweep = 0;
        await db.query("DELETE FROM rate_limit_counts WHERE window_ends_at <= $1", [new Date(at)]);
      }
      const [row] = await db.query<{ hits: number }>(
        `INSERT INTO rate_limit_counts AS c (key, window_ends_at, hits) VALUES ($1, $3, 1)
         ON CONFLICT (key) DO UPDATE SET
           hits = CASE WHEN c.window_ends_at <= $2 THEN 1 ELSE c.hits + 1 END,
           window_ends_at = CASE WHEN c.window_ends_at <= $2 THEN EXCLUDED.window_ends_at
                                 ELSE c.window_ends_at END
         RETURNING hits`,
        [key, new Date(at), new Date(at + windowMs)],
      );
      return row.hits;
    },
  };
}

export type RateCounter = ReturnType<typeof rateLimitRepository>;
