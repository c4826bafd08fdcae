import { mkdirSync } from "node:fs";
import { PGlite, type PGliteInterface, type Transaction } from "@electric-sql/pglite";
import type { Database, Queryable, Row } from "./database.ts";
import { lockDataDir } from "./data-dir-lock.ts";

function queryable(target: PGliteInterface | Transaction): Queryable {
  return {
    async query<R = Row>(sql: string, params: readonly unknown[] = []) {
      const result = await target.query(sql, [...params]);
      return result.rows as R[];
    },
    async exec(sql: string) {
      await target.exec(sql);
    },
  };
}

/** The handle over an open PGlite instance. */
export function pgliteDatabase(pg: PGliteInterface, onClose: () => void = () => {}): Database {
  return {
    ...queryable(pg),
    transaction: (fn) => pg.transaction((tx) => fn(queryable(tx))),
    async close() {
      await pg.close();
      onClose();
    },
  };
}

/** Embedded PostgreSQL; in memory without a folder. */
export async function openPglite(dataDir?: string): Promise<Database> {
  if (!dataDir) return pgliteDatabase(await PGlite.create());
  mkdirSync(dataDir, { recursive: true });
  const unlock = lockDataDir(dataDir);
  try {
    return pgliteDatabase(await PGlite.create(dataDir), unlock);
  } catch (error) {
    unlock();
    throw error;
  }
}
