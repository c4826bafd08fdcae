import { resolve } from "node:path";
import { readContentFolder } from "./content-folder.ts";
import { contentRepository } from "./db/content-repository.ts";
import type { Database } from "./db/database.ts";
import { migrate } from "./db/migrate.ts";
import { openDatabase } from "./db/open.ts";
import { readSettings } from "./settings.ts";

export const sampleContentDir = resolve(import.meta.dirname, "..", "json");

export interface ImportResult {
  imported: boolean;
  records: number;
}

/**
 * Replaces all content with the folder's, in one transaction. Every file is read and checked
 * before anything is written, so a bad file leaves the database as it was.
 * With `onlyIfEmpty`, content already there is left alone.
 */
export async function importContent(
  db: Database,
  folder: string,
  { onlyIfEmpty = false }: { onlyIfEmpty?: boolean } = {},
): Promise<ImportResult> {
  const snapshot = await readContentFolder(folder);
  const records = Object.values(snapshot.lists).reduce(
    (sum, list) => sum + list.length,
    snapshot.tints.length,
  );
  return db.transaction(async (tx) => {
    const content = contentRepository(tx);
    await content.lock();
    if (onlyIfEmpty && !(await content.isEmpty())) return { imported: false, records: 0 };
    await content.replaceAll(snapshot);
    return { imported: true, records };
  });
}

async function main(folderArgument: string | undefined): Promise<void> {
  const folder = resolve(folderArgument ?? sampleContentDir);
  const db = await openDatabase(readSettings());
  try {
    await migrate(db);
    const { records } = await importContent(db, folder);
    console.log(`Imported ${records} records from ${folder}.`);
  } finally {
    await db.close();
  }
}

if (import.meta.main) {
  main(process.argv[2]).catch((error: Error) => {
    console.error(`Content import failed: ${error.message}`);
    process.exitCode = 1;
  });
}
