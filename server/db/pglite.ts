import { existsSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { PGlite, type PGliteInterface, type Transaction } from "@electric-sql/pglite";
import type { Database, Queryable, Row } from "./database.ts";
import { lockDataDir } from "./data-dir-lock.ts";
import { optimiseOneFunctionAtATime, pgliteOptions } from "./pglite-options.ts";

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

/** Creates the database in a new folder, in a process of its own (see pglite-create.ts). */
async function createIn(dataDir: string): Promise<void> {
  const script = join(import.meta.dirname, "pglite-create.ts");
  try {
    await promisify(execFile)(process.execPath, [script, dataDir]);
  } catch (error) {
    const { stderr } = error as { stderr?: string };
    throw new Error(
      `the database could not be created in ${dataDir}: ${stderr?.trim() || (error as Error).message}`,
      { cause: error },
    );
  }
}

/** Whether the folder holds no embedded database yet. */
export function isNewPgliteFolder(dataDir: string): boolean {
  return !existsSync(join(dataDir, "PG_VERSION"));
}

/**
 * Embedded PostgreSQL; in memory without a folder. `createHere` creates a new folder's database
 * in this process, for a process that ends soon after.
 */
export async function openPglite(
  dataDir?: string,
  { createHere = false }: { createHere?: boolean } = {},
): Promise<Database> {
  optimiseOneFunctionAtATime();
  if (!dataDir) return pgliteDatabase(await PGlite.create(pgliteOptions));
  mkdirSync(dataDir, { recursive: true });
  const unlock = lockDataDir(dataDir);
  try {
    if (!createHere && isNewPgliteFolder(dataDir)) await createIn(dataDir);
    return pgliteDatabase(await PGlite.create(dataDir, pgliteOptions), unlock);
  } catch (error) {
    unlock();
    throw error;
  }
}
