import type { Queryable } from "./database.ts";

export function healthRepository(db: Queryable) {
  return {
    /** Resolves when the database answers a query; rejects when it cannot. */
    async ping(): Promise<void> {
      await db.query("SELECT 1");
    },
  };
}

export type HealthRepository = ReturnType<typeof healthRepository>;
