import { randomBytes } from "node:crypto";
import { PGlite } from "@electric-sql/pglite";
import pg from "pg";
import type { Database } from "../db/database.ts";
import { migrate } from "../db/migrate.ts";
import { pgliteDatabase } from "../db/pglite.ts";
import { openPostgres } from "../db/postgres.ts";

export interface TestDatabase {
  name: string;
  /** A migrated database holding nothing but what the test puts in. */
  open(): Promise<Database>;
}

let template: Promise<PGlite> | undefined;

// Starting PGlite takes seconds; a clone of one migrated instance takes a fraction of that.
const pglite: TestDatabase = {
  name: "PGlite",
  async open() {
    template ??= PGlite.create().then(async (instance) => {
      await migrate(pgliteDatabase(instance));
      return instance;
    });
    return pgliteDatabase(await (await template).clone());
  },
};

function postgres(url: string): TestDatabase {
  return {
    name: "PostgreSQL",
    async open() {
      const schema = `test_${randomBytes(6).toString("hex")}`;
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      await admin.query(`CREATE SCHEMA ${schema}`);
      await admin.end();
      const db = await openPostgres(url, { schema });
      await migrate(db);
      return {
        ...db,
        async close() {
          await db.close();
          const cleaner = new pg.Client({ connectionString: url });
          await cleaner.connect();
          await cleaner.query(`DROP SCHEMA ${schema} CASCADE`);
          await cleaner.end();
        },
      };
    },
  };
}

/** PGlite always; a real PostgreSQL server too when TEST_DATABASE_URL names one. */
export const testDatabases: TestDatabase[] = process.env.TEST_DATABASE_URL
  ? [pglite, postgres(process.env.TEST_DATABASE_URL)]
  : [pglite];
