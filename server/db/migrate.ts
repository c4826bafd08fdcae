/*
 * Reads numbered SQL scripts from a directory and applies those whose version is not yet recorded
 * in schema_migrations. Script and record are committed together, so a failed script leaves
 * neither. A failure stops the run, but migrations committed before it stay.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Database, Queryable } from "./database.ts";

const migrationsDir = join(import.meta.dirname, "migrations");
/**
 * The fixed three digits make sorting by name the same as sorting by number.
 */
const migrationName = /^(\d{3})_[a-z0-9_]+\.sql$/;

// Two servers starting together on one PostgreSQL must not both apply a migration.
const migrationLock = 58_310_427;

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export function readMigrations(dir = migrationsDir): Migration[] {
  return readdirSync(dir)
    .filter((name) => migrationName.test(name))
    .sort()
    .map((name) => ({
      version: Number(migrationName.exec(name)![1]),
      name,
      sql: readFileSync(join(dir, name), "utf8"),
    }));
}

async function appliedVersions(tx: Queryable): Promise<Set<number>> {
  // Taken before the table is created or read, and held until the transaction ends: a second
  // server waits here, then finds the version recorded.
  await tx.query("SELECT pg_advisory_xact_lock($1)", [migrationLock]);
  await tx.exec(
    `CREATE TABLE IF NOT EXISTS schema_migrations (
       version integer PRIMARY KEY,
       name text NOT NULL,
       applied_at timestamptz NOT NULL DEFAULT now()
     )`,
  );
  const rows = await tx.query<{ version: number }>("SELECT version FROM schema_migrations");
  return new Set(rows.map((row) => row.version));
}

/** Applies, each in its own transaction, the migrations the database has not seen yet. */
export async function migrate(db: Database, migrations = readMigrations()): Promise<string[]> {
  const applied: string[] = [];
  // Runs in the order given; only readMigrations sorts.
  for (const migration of migrations) {
    const done = await db.transaction(async (tx) => {
      if ((await appliedVersions(tx)).has(migration.version)) return false;
      await tx.exec(migration.sql);
      await tx.query("INSERT INTO schema_migrations (version, name) VALUES ($1, $2)", [
        migration.version,
        migration.name,
      ]);
      return true;
    });
    // Reached only after the commit, so the list never names a migration that was rolled back.
    if (done) applied.push(migration.name);
  }
  return applied;
}
