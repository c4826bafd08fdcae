import { join, resolve } from "node:path";
import { importPictures, type PictureImport } from "./console/picture-import.ts";
import { readContentFolder } from "./content-folder.ts";
import { contentRepository } from "./db/content-repository.ts";
import type { Database } from "./db/database.ts";
import { migrate } from "./db/migrate.ts";
import { openDatabase } from "./db/open.ts";
import { readSettings } from "./settings.ts";

export const sampleContentDir = resolve(import.meta.dirname, "..", "json");
/** Where the sample content's picture paths lead. */
export const samplePicturesDir = resolve(import.meta.dirname, "..", "public");

export interface ImportResult {
  imported: boolean;
  records: number;
}

/**
 * Replaces all content with the folder's, in one transaction. Every file is read and checked
 * before anything is written, so a bad file leaves the database as it was.
 * With `onlyIfEmpty`, content already there is left alone. With `pictures`, the pictures the
 * records name go into the picture store too, and the records name them there.
 */
export async function importContent(
  db: Database,
  folder: string,
  { onlyIfEmpty = false, pictures }: { onlyIfEmpty?: boolean; pictures?: PictureImport } = {},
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
    if (pictures) await importPictures(tx, snapshot, pictures);
    await content.replaceAll(snapshot);
    return { imported: true, records };
  });
}

async function main(args: string[]): Promise<void> {
  // --keep-picture-paths: the records keep naming the files of public/, as the app's own build has them.
  const keepPaths = args.includes("--keep-picture-paths");
  const folderArgument = args.find((arg) => !arg.startsWith("--"));
  const folder = resolve(folderArgument ?? sampleContentDir);
  const settings = readSettings();
  const db = await openDatabase(settings);
  try {
    await migrate(db);
    const pictures = keepPaths
      ? undefined
      : {
          fromDir: folderArgument ? join(folder, "..", "public") : samplePicturesDir,
          base: `${settings.publicUrl}pictures/`,
        };
    const { records } = await importContent(db, folder, { pictures });
    console.log(`Imported ${records} records from ${folder}.`);
  } finally {
    await db.close();
  }
}

if (import.meta.main) {
  main(process.argv.slice(2)).catch((error: Error) => {
    console.error(`Content import failed: ${error.message}`);
    process.exitCode = 1;
  });
}
