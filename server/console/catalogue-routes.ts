/*
 * Serves the catalogue to the console: counting, listing and searching, and creating, replacing,
 * deleting and reordering records. Each writing route goes through `change`, which opens a
 * transaction, locks the content and hands over a log function, so the check, the write and the
 * audit entry stand or fall together. A `Refusal` thrown on the way ends the transaction and
 * becomes a JSON answer in the plugin's error handler. Within one transaction `lookups` keeps the
 * entries it has read, so they must be read before the write. Reading routes use the database
 * directly, without the lock.
 */
import type { FastifyPluginAsync, FastifyReply } from "fastify";
import {
  catalogueListNames,
  describe,
  isCatalogueList,
  type CatalogueListName,
} from "../../console/shared/catalogue.ts";
import { tintListName } from "../content-lists.ts";
import { auditRepository } from "../db/audit-repository.ts";
import { catalogueRepository, type CatalogueEntry } from "../db/catalogue-repository.ts";
import { contentRepository } from "../db/content-repository.ts";
import type { Database, Queryable } from "../db/database.ts";
import { readContentId } from "../ids.ts";
import { pictureRepository } from "../db/picture-repository.ts";
import { checkRecord, namedBy, type IdsOf } from "./catalogue-check.ts";
import { canonical } from "./catalogue-transfer.ts";
import { catalogueTexts } from "./texts.ts";

export interface CatalogueRoutesOptions {
  db: Database;
  /** Where stored pictures are served. */
  picturesBase: string;
}

interface ListParams {
  list: string;
}
interface RecordParams extends ListParams {
  key: number;
}

/** A refusal that ends a change's transaction, rolling back what it did. */
class Refusal extends Error {
  /**
   * The HTTP status of the answer. `details` is spread into the same JSON object as the message,
   * so its keys, such as `problems` or `namedBy`, appear next to `error`.
   */
  readonly status: number;
  readonly details: object;
  constructor(status: number, message: string, details: object = {}) {
    super(message);
    this.status = status;
    this.details = details;
  }
}

/** What tells two records of a list apart for the app: the id, or for a tint its three ids. */
function identity(list: CatalogueListName, record: Record<string, unknown>): string | null {
  // A tint's `id` is the id of its lens, which several tints may share, so only the three together
  // tell them apart: 7, 2 and 3 give "7/2/3".
  if (list === tintListName) {
    return [record.id, record.humanColorId, record.skinColorId].map((id) => readContentId(id)).join("/");
  }
  const id = readContentId(record.id);
  // Null means the record has no readable id. Callers then skip the search for duplicates, as
  // there is nothing to compare.
  return id === null ? null : String(id);
}

const listParams = {
  type: "object",
  required: ["list"],
  properties: { list: { type: "string", maxLength: 64 } },
} as const;
const recordParams = {
  type: "object",
  required: ["list", "key"],
  properties: { list: { type: "string", maxLength: 64 }, key: { type: "integer", minimum: 1 } },
} as const;
const config = { access: "catalogue" } as const;
/**
 * 2 MiB, or 2,097,152 bytes, in place of Fastify's default of 1 MiB, for the routes that take a
 * record or a whole order of keys.
 */
const bodyLimit = 2 * 1024 * 1024;

export const catalogueRoutes: FastifyPluginAsync<CatalogueRoutesOptions> = async (
  app,
  { db, picturesBase },
) => {
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof Refusal)
      return reply.code(error.status).send({ error: error.message, ...error.details });
    // Thrown again, the error passes to the error handler of the enclosing plugin, which sets the
    // status and logs server faults.
    throw error;
  });

  function listOf(name: string): CatalogueListName {
    // The route schema limits only the length of the name; this is where it becomes one of the
    // known lists, or a 404.
    if (!isCatalogueList(name)) throw new Refusal(404, catalogueTexts.noSuchList);
    return name;
  }

  /** One change: the content locked against imports and other changes, checked, written, logged. */
  async function change<T>(
    staff: { id: number; email: string },
    run: (
      tx: Queryable,
      log: (entry: {
        action: string;
        list: CatalogueListName;
        key: number;
        before?: unknown;
        after?: unknown;
      }) => Promise<void>,
    ) => Promise<T>,
  ): Promise<T> {
    return db.transaction(async (tx) => {
      // The lock has to come before the first read. What `run` checks, such as a free id or an
      // unchanged record, then still holds when it writes.
      await contentRepository(tx).lock();
      // The audit entry is written through the same `tx`, so a change that is rolled back leaves
      // no entry, and a failing entry undoes the change.
      return run(tx, (entry) =>
        auditRepository(tx).add({
          staffId: staff.id,
          staffEmail: staff.email,
          action: entry.action,
          listName: entry.list,
          recordRef: String(entry.key),
          before: entry.before,
          after: entry.after,
        }),
      );
    });
  }

  function lookups(tx: Queryable) {
    const catalogue = catalogueRepository(tx);
    // Holds promises rather than results, so two checks that need the same list share one read
    // even if the first is still under way. Nothing refreshes it after a write, so call `lookups`
    // anew for each transaction.
    const entries = new Map<CatalogueListName, Promise<CatalogueEntry[]>>();
    const entriesOf = (list: CatalogueListName) => {
      if (!entries.has(list)) entries.set(list, catalogue.entries(list));
      return entries.get(list)!;
    };
    // Records without a readable id are left out, so no reference can be satisfied by them.
    const idsOf = async (list: CatalogueListName) =>
      new Set(
        (await entriesOf(list)).map((entry) => readContentId(entry.record.id)).filter((id) => id !== null),
      );
    return { catalogue, entriesOf, idsOf };
  }

  // Turns the outcome of the record check into a 400 carrying the problems. What it returns is the
  // rebuilt record, and that one, not the request's input, should be stored.
  async function checked(list: CatalogueListName, input: unknown, tx: Queryable, idsOf: IdsOf) {
    const pictures = pictureRepository(tx);
    const result = await checkRecord(list, input, {
      idsOf,
      picturesBase,
      hasPicture: async (hash) => (await pictures.get(hash)) !== null,
    });
    if (!result.record) throw new Refusal(400, catalogueTexts.recordInvalid, { problems: result.problems });
    return result.record;
  }

  /** Refuses when the records of the list, with `without` taken out, no longer hold an id that others name. */
  async function keepNamedIds(
    list: CatalogueListName,
    record: Record<string, unknown>,
    rest: CatalogueEntry[],
    entriesOf: (list: CatalogueListName) => Promise<CatalogueEntry[]>,
  ) {
    const id = readContentId(record.id);
    // Without a readable id nothing can point at the record. A tint is exempt because its `id`
    // belongs to the lens, and removing the tint leaves that lens in place.
    if (id === null || list === tintListName) return;
    // If another record of the list carries the same id, references to it still find a record, so
    // this one may go.
    if (rest.some((entry) => readContentId(entry.record.id) === id)) return;
    const naming = await namedBy(list, id, entriesOf);
    if (naming.length > 0) throw new Refusal(409, catalogueTexts.stillNamed(id), { namedBy: naming });
  }

  app.get("/catalogue", { config }, async () => {
    const catalogue = catalogueRepository(db);
    const lists = [];
    for (const name of catalogueListNames)
      lists.push({ name, count: (await catalogue.entries(name)).length });
    return { lists };
  });

  app.get<{ Params: ListParams; Querystring: { q?: string } }>(
    "/catalogue/:list",
    {
      config,
      schema: {
        params: listParams,
        querystring: { type: "object", properties: { q: { type: "string", maxLength: 200 } } },
      },
    },
    async (request) => {
      const records = await catalogueRepository(db).entries(listOf(request.params.list));
      const search = request.query.q?.trim().toLocaleLowerCase();
      if (!search) return { records };
      // Searches the record's JSON text, so nested values and field names match too. Both sides
      // are lower-cased, and a blank search has already returned the whole list above.
      return {
        records: records.filter((entry) => JSON.stringify(entry.record).toLocaleLowerCase().includes(search)),
      };
    },
  );

  app.post<{ Params: ListParams; Body: { record: unknown } }>(
    "/catalogue/:list",
    { config, bodyLimit, schema: { params: listParams, body: { type: "object", required: ["record"] } } },
    async (request, reply) => {
      const list = listOf(request.params.list);
      const answer = await change(request.staff!, async (tx, log) => {
        const { catalogue, entriesOf, idsOf } = lookups(tx);
        const record = await checked(list, request.body.record, tx, idsOf);
        // Comes from the same read that the check may have used. Reading it before the insert
        // keeps the new record from being taken for its own duplicate.
        const existing = await entriesOf(list);
        if (describe(list).shape === "record" && existing.length > 0)
          throw new Refusal(409, catalogueTexts.oneRecordOnly);
        // Compares what will be stored rather than what was sent, as the check may have turned an
        // id into its number form.
        const same = identity(list, record);
        if (same !== null && existing.some((entry) => identity(list, entry.record) === same)) {
          throw new Refusal(409, catalogueTexts.idTaken(same));
        }
        const key = await catalogue.insert(list, record);
        await log({ action: "record.create", list, key, after: record });
        return { key, record };
      });
      return reply.code(201).send(answer);
    },
  );

  app.put<{ Params: RecordParams; Body: { record: unknown; was?: unknown } }>(
    "/catalogue/:list/:key",
    { config, bodyLimit, schema: { params: recordParams, body: { type: "object", required: ["record"] } } },
    async (request) => {
      const list = listOf(request.params.list);
      const { key } = request.params;
      return change(request.staff!, async (tx, log) => {
        const { catalogue, entriesOf, idsOf } = lookups(tx);
        const before = await catalogue.entry(list, key);
        if (!before) throw new Refusal(404, catalogueTexts.noSuchRecord);
        // `was` is the record as the caller last saw it. The comparison ignores the order of keys,
        // and a difference answers 409 with the current entry. If `was` is left out, the record is
        // replaced without this comparison.
        if (request.body.was !== undefined && canonical(request.body.was) !== canonical(before.record)) {
          throw new Refusal(409, catalogueTexts.changedMeanwhile, { current: before });
        }
        const record = await checked(list, request.body.record, tx, idsOf);
        // The record under edit is taken out, so it does not count as a duplicate of itself.
        const rest = (await entriesOf(list)).filter((entry) => entry.key !== key);
        const same = identity(list, record);
        // Only a changed identity needs these two checks. Going from id 5 to 6 is refused if
        // another record already has 6, and also if some record still names 5 and no other record
        // of the list has that id.
        if (same !== identity(list, before.record)) {
          if (same !== null && rest.some((entry) => identity(list, entry.record) === same)) {
            throw new Refusal(409, catalogueTexts.idTaken(same));
          }
          await keepNamedIds(list, before.record, rest, entriesOf);
        }
        await catalogue.update(list, key, record);
        await log({ action: "record.edit", list, key, before: before.record, after: record });
        return { key, record };
      });
    },
  );

  app.delete<{ Params: RecordParams }>(
    "/catalogue/:list/:key",
    { config, schema: { params: recordParams } },
    async (request, reply: FastifyReply) => {
      const list = listOf(request.params.list);
      const { key } = request.params;
      // A page made of one record can be edited but not deleted, which is known from the list's
      // shape before a transaction is opened.
      if (describe(list).shape === "record") throw new Refusal(409, catalogueTexts.oneRecordOnly);
      await change(request.staff!, async (tx, log) => {
        const { catalogue, entriesOf } = lookups(tx);
        const before = await catalogue.entry(list, key);
        if (!before) throw new Refusal(404, catalogueTexts.noSuchRecord);
        const rest = (await entriesOf(list)).filter((entry) => entry.key !== key);
        // Must come before the removal, so that a refusal can tell which records still name the
        // id.
        await keepNamedIds(list, before.record, rest, entriesOf);
        await catalogue.remove(list, key);
        await log({ action: "record.delete", list, key, before: before.record });
      });
      return reply.send({ done: true });
    },
  );

  // The router prefers the fixed segment "order" to the `:key` parameter, so this request does not
  // end up in the route for a single record.
  app.put<{ Params: ListParams; Body: { keys: number[] } }>(
    "/catalogue/:list/order",
    {
      config,
      bodyLimit,
      schema: {
        params: listParams,
        body: {
          type: "object",
          required: ["keys"],
          properties: { keys: { type: "array", items: { type: "integer" }, maxItems: 100_000 } },
        },
      },
    },
    async (request) => {
      const list = listOf(request.params.list);
      const { keys } = request.body;
      return change(request.staff!, async (tx, log) => {
        const { catalogue, entriesOf } = lookups(tx);
        const current = (await entriesOf(list)).map((entry) => entry.key);
        // Sorting by number makes the two texts equal only if both hold the same keys equally
        // often: [1, 1, 3] against [1, 2, 3] has the right length but is refused. A record added
        // or deleted since the caller loaded the list is caught the same way.
        const sorted = (values: number[]) => [...values].sort((a, b) => a - b).join(",");
        if (keys.length !== current.length || sorted(keys) !== sorted(current)) {
          throw new Refusal(409, catalogueTexts.orderMismatch);
        }
        await catalogue.reorder(list, keys);
        // The entry concerns the whole list, so its key is 0, a value the record routes do not
        // accept as a key.
        await log({ action: "list.reorder", list, key: 0, before: current, after: keys });
        return { keys };
      });
    },
  );
};
