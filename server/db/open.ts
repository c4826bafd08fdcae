import type { Database } from "./database.ts";
import { openPglite } from "./pglite.ts";
import { openPostgres } from "./postgres.ts";

export interface DatabaseSettings {
  databaseUrl?: string;
  dataDir: string;
}

/** A PostgreSQL server when a URL is given, else the embedded database in `dataDir`. */
export function openDatabase(settings: DatabaseSettings): Promise<Database> {
  return settings.databaseUrl ? openPostgres(settings.databaseUrl) : openPglite(settings.dataDir);
}
