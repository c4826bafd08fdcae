/*
 * Lets the catalogue be exported as files and imported again in two steps. The preview reads the
 * given files, compares them with the stored records and returns the differences with a basis
 * computed from those records. The import must send that basis back: inside one transaction it
 * takes the lock, reads everything again, and goes on only if the basis is still the same. It then
 * replaces the content and writes the differences to the audit log, so what is logged is what was
 * compared.
 */
import type { FastifyPluginAsync } from "fastify";
import { catalogueListNames, type CatalogueListName } from "../../console/shared/catalogue.ts";
import { auditRepository } from "../db/audit-repository.ts";
import { catalogueRepository, type CatalogueEntry } from "../db/catalogue-repository.ts";
import { contentRepository } from "../db/content-repository.ts";
import type { Database, Queryable } from "../db/database.ts";
import { pictureRepository } from "../db/picture-repository.ts";
import {
  basisOf,
  exportFiles,
  importChanges,
  ImportRefusal,
  readImport,
  recordsOf,
} from "./catalogue-transfer.ts";
import { catalogueTexts } from "./texts.ts";

export interface TransferRoutesOptions {
  db: Database;
  picturesBase: string;
}

const config = { access: "catalogue" } as const;
/**
 * 20 MiB, as the files of a whole catalogue come in one JSON body and Fastify's default limit is 1
 * MiB.
 */
const bodyLimit = 20 * 1024 * 1024;
/**
 * The preview uses this as it is, with basis optional; the import overrides required so that basis
 * must be there.
 */
const filesBody = {
  type: "object",
  required: ["files"],
  properties: { files: { type: "object", maxProperties: 64 }, basis: { type: "string", maxLength: 64 } },
} as const;

/**
 * Takes a Queryable, so that the import can read through its own transaction while the export and
 * the preview read through the database.
 */
async function currentRecords(db: Queryable) {
  const catalogue = catalogueRepository(db);
  const entries = {} as Record<CatalogueListName, CatalogueEntry[]>;
  for (const list of catalogueListNames) entries[list] = await catalogue.entries(list);
  return recordsOf(entries);
}

/** The whole catalogue out as the files of json/, and in again after its changes have been shown. */
export const transferRoutes: FastifyPluginAsync<TransferRoutesOptions> = async (
  app,
  { db, picturesBase },
) => {
  // The base is escaped so that a dot in it matches a dot and nothing else. The g flag makes match
  // return every address found, not just the first.
  const storedPicture = new RegExp(
    `${picturesBase.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}[0-9a-f]{64}\\.webp`,
    "g",
  );

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof ImportRefusal)
      return reply.code(400).send({ error: error.message, problems: error.problems });
    throw error;
  });

  // Bound to the handle it is given, so the import looks for pictures within its transaction.
  const lookups = (tx: Queryable) => {
    const pictures = pictureRepository(tx);
    return { picturesBase, hasPicture: async (hash: string) => (await pictures.get(hash)) !== null };
  };

  /** The files, and the stored pictures they name, by the path a backup keeps each under. */
  app.get("/catalogue-export", { config }, async () => {
    const files = exportFiles(await currentRecords(db));
    // Searching the JSON text finds an address in whatever field it stands. The set drops repeats,
    // and match gives null when there is none. Cutting off the base then leaves the hash and
    // ".webp", to go under "pictures/".
    const named = new Set(JSON.stringify(files).match(storedPicture) ?? []);
    const pictures = [...named].map((address) => `pictures/${address.slice(picturesBase.length)}`);
    return { files, pictures };
  });

  app.post<{ Body: { files: Record<string, unknown> } }>(
    "/catalogue-import/preview",
    { config, bodyLimit, schema: { body: filesBody } },
    async (request) => {
      const { records } = await readImport(request.body.files, lookups(db));
      const current = await currentRecords(db);
      return { basis: basisOf(current), lists: importChanges(current, records) };
    },
  );

  app.post<{ Body: { files: Record<string, unknown>; basis?: string } }>(
    "/catalogue-import",
    { config, bodyLimit, schema: { body: { ...filesBody, required: ["files", "basis"] } } },
    async (request, reply) => {
      const staff = request.staff!;
      return db.transaction(async (tx) => {
        // Comes before the reading: if it were taken later, the records could change between the
        // comparison of the basis and the replacement.
        await contentRepository(tx).lock();
        const { records, snapshot } = await readImport(request.body.files, lookups(tx));
        const current = await currentRecords(tx);
        // Nothing has been written at this point, so returning the 409 leaves the catalogue as it
        // was.
        if (basisOf(current) !== request.body.basis) {
          return reply.code(409).send({ error: catalogueTexts.importOutdated });
        }
        // Worked out before replaceAll, from the records read above, because the log needs the old
        // versions too.
        const changes = importChanges(current, records);
        await contentRepository(tx).replaceAll(snapshot);
        const audit = auditRepository(tx);
        const log = (action: string, list: string, before?: unknown, after?: unknown) =>
          audit.add({ staffId: staff.id, staffEmail: staff.email, action, listName: list, before, after });
        // One entry per record: an addition has only an after, a removal only a before, an edit
        // both. A new order is logged once for the list, without records.
        for (const list of changes) {
          for (const record of list.added) await log("import.add", list.list, undefined, record);
          for (const change of list.changed) await log("import.edit", list.list, change.before, change.after);
          for (const record of list.removed) await log("import.delete", list.list, record);
          if (list.reordered) await log("import.reorder", list.list);
        }
        return { done: true };
      });
    },
  );
};
