// `node prepare-database.ts`: creates the embedded database in the configured folder and makes
// it ready for the server (its migrations and the sample content), then ends. The server runs it
// so on a new folder: the first start's creation, migrations and import make the engine optimise
// code that a later start never runs, and the memory that took stays with the process that did
// it.

import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { importContent, sampleContentDir } from "./content-import.ts";
import { contentRepository } from "./db/content-repository.ts";
import type { Database } from "./db/database.ts";
import { migrate } from "./db/migrate.ts";
import { openPglite } from "./db/pglite.ts";
import { readSettings } from "./settings.ts";

/** Applies the migrations and, into a database without content, imports the sample content. */
export async function prepareDatabase(db: Database): Promise<void> {
  await migrate(db);
  if (await contentRepository(db).isEmpty()) {
    const { imported, records } = await importContent(db, sampleContentDir, { onlyIfEmpty: true });
    if (imported) console.log(`Imported ${records} records from ${sampleContentDir}.`);
  }
}

/** Prepares a new embedded database in a process of its own, with this one's settings. */
export async function prepareInOwnProcess(): Promise<void> {
  try {
    const { stdout } = await promisify(execFile)(process.execPath, [import.meta.filename]);
    process.stdout.write(stdout);
  } catch (error) {
    const { stderr } = error as { stderr?: string };
    throw new Error(stderr?.trim() || (error as Error).message, { cause: error });
  }
}

if (import.meta.main) {
  try {
    const db = await openPglite(readSettings().dataDir, { createHere: true });
    try {
      await prepareDatabase(db);
    } finally {
      await db.close();
    }
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 1;
  }
}
