/*
 * Moves the whole catalogue in and out as files and works out what an import would change.
 * `exportFiles` and `readImport` mirror each other, including the empty object that stands for a
 * page without content. `readImport` reads the files through a temporary folder, checks each
 * record against the ids of the same import, and returns the records together with a snapshot in
 * the form the content store uses. `basisOf` and `importChanges` compare catalogues through
 * `canonical`, the key-sorted JSON that the catalogue routes also use to notice a concurrent edit.
 */
import { createHash } from "node:crypto";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { catalogueListNames, describe, type CatalogueListName } from "../../console/shared/catalogue.ts";
import type { ContentListName, LensTintRecord } from "../../src/content/records.ts";
import { readContentFolder } from "../content-folder.ts";
import { tintListName } from "../content-lists.ts";
import type { CatalogueEntry } from "../db/catalogue-repository.ts";
import type { ContentSnapshot } from "../db/content-repository.ts";
import { readContentId } from "../ids.ts";
import { checkRecord, type Lookups, type Problem } from "./catalogue-check.ts";

export type Records = Record<CatalogueListName, Record<string, unknown>[]>;

/** The catalogue as the files of json/: one per list, named after it. */
export function exportFiles(records: Records): Record<string, unknown> {
  // A list of shape "record" is written as the bare object, not as an array of one, and as {} when
  // there is none.
  return Object.fromEntries(
    catalogueListNames.map((list) => [
      `${list}.json`,
      describe(list).shape === "record" ? (records[list][0] ?? {}) : records[list],
    ]),
  );
}

/** JSON with its keys sorted, so that two records compare equal whatever order their keys came in. */
export function canonical(value: unknown): string {
  // The replacer runs at each depth, so nested objects are sorted too, while arrays keep their
  // order: {b: 1, a: [2, 1]} becomes {"a":[2,1],"b":1}.
  return JSON.stringify(value, (_key, inner: unknown) =>
    inner && typeof inner === "object" && !Array.isArray(inner)
      ? Object.fromEntries(Object.entries(inner).sort(([a], [b]) => (a < b ? -1 : 1)))
      : inner,
  );
}

/** A digest of the whole catalogue: an import applies only over the content it was shown against. */
export function basisOf(records: Records): string {
  // The order of records is part of the digest, so a mere reordering in between gives another
  // basis as well.
  return createHash("sha256").update(canonical(records)).digest("base64url");
}

export class ImportRefusal extends Error {
  /**
   * Empty when the files as a whole were refused. Otherwise each entry adds its list and the
   * record's place there, counted from 1.
   */
  readonly problems: (Problem & { list: string; record: number })[];
  constructor(message: string, problems: (Problem & { list: string; record: number })[] = []) {
    super(message);
    this.problems = problems;
  }
}

const fileNames = new Set(catalogueListNames.map((list) => `${list}.json`));

/**
 * Reads the uploaded files by the rules of content:import (every list's file present, each its
 * shape), then checks each record as the console's editor would, against the imported records.
 */
export async function readImport(
  files: Record<string, unknown>,
  lookups: Omit<Lookups, "idsOf">,
): Promise<{ records: Records; snapshot: ContentSnapshot }> {
  // Has to come first, since the names become paths in the temporary folder below.
  const unknown = Object.keys(files).filter((name) => !fileNames.has(name));
  if (unknown.length > 0)
    throw new ImportRefusal(`These files are not lists of the catalogue: ${unknown.join(", ")}.`);
  // Written out under the names checked above only, and read by the importer's own reader.
  const folder = await mkdtemp(join(tmpdir(), "orlia-import-"));
  let read: ContentSnapshot;
  try {
    for (const [name, value] of Object.entries(files))
      await writeFile(join(folder, name), JSON.stringify(value));
    read = await readContentFolder(folder);
  } catch (error) {
    // A failure to write or read the files is reported with its own message as a refusal of the
    // import; the folder is removed either way.
    throw new ImportRefusal((error as Error).message);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
  const raw = {
    ...Object.fromEntries(
      Object.entries(read.lists).map(([name, stored]) => [name, stored.map((entry) => entry.record)]),
    ),
    [tintListName]: read.tints.map((tint) => tint.record),
  } as unknown as Records;
  // An empty page record ({}) is how a folder says the page has nothing yet.
  for (const list of catalogueListNames) {
    // Without this, {} would be checked as a record and its required fields reported as missing.
    if (describe(list).shape === "record" && Object.keys(raw[list][0] ?? {}).length === 0) raw[list] = [];
  }
  // The ids come from the files and not from the stored catalogue, so a new lens and a record
  // naming it can arrive together. The sets for all lists are ready before the first check,
  // because a record may name a list that comes later.
  const ids = new Map(
    catalogueListNames.map((list) => [
      list,
      new Set(raw[list].map((record) => readContentId(record.id)).filter((id) => id !== null)),
    ]),
  );
  const records = {} as Records;
  const problems: ImportRefusal["problems"] = [];
  for (const list of catalogueListNames) {
    records[list] = [];
    for (const [index, record] of raw[list].entries()) {
      const result = await checkRecord(list, record, { ...lookups, idsOf: async (other) => ids.get(other)! });
      // Goes on after a bad record, so one attempt reports the problems of the entire import. The
      // third record of a list is reported as 3.
      if (result.record) records[list].push(result.record);
      else problems.push(...result.problems.map((problem) => ({ ...problem, list, record: index + 1 })));
    }
  }
  if (problems.length > 0) throw new ImportRefusal("Some records of the files cannot be taken.", problems);
  const lists = {} as ContentSnapshot["lists"];
  for (const list of catalogueListNames) {
    // Tints are not among the snapshot's lists; they follow separately below, keyed by lens, eye
    // colour and skin.
    if (list === tintListName) continue;
    lists[list as ContentListName] = records[list].map((record) => ({
      itemId: readContentId(record.id),
      record,
    }));
  }
  const tints = records[tintListName].map((record) => ({
    lensId: readContentId(record.id)!,
    eyeColorId: readContentId(record.humanColorId)!,
    skinId: readContentId(record.skinColorId)!,
    record: record as unknown as LensTintRecord,
  }));
  return { records, snapshot: { lists, tints } };
}

function identity(list: CatalogueListName, record: Record<string, unknown>): string {
  if (list === tintListName)
    return [record.id, record.humanColorId, record.skinColorId].map(readContentId).join("/");
  // A page has one record, so old and new share this fixed key and a difference shows as changed,
  // not as one removed and one added.
  if (describe(list).shape === "record") return "page";
  return String(readContentId(record.id));
}

export interface ListChanges {
  list: CatalogueListName;
  added: Record<string, unknown>[];
  changed: { before: Record<string, unknown>; after: Record<string, unknown> }[];
  removed: Record<string, unknown>[];
  unchanged: number;
  /** The records that stay come in another order. */
  reordered: boolean;
}

/** What an import would change, record by record: matched by id (a tint by its three ids). */
export function importChanges(current: Records, incoming: Records): ListChanges[] {
  return catalogueListNames.map((list) => {
    // A queue per identity, because records may share one. With two current records of id 4 and
    // one incoming, the first is paired and the second ends up as removed.
    const waiting = new Map<string, Record<string, unknown>[]>();
    for (const record of current[list]) {
      const key = identity(list, record);
      waiting.set(key, [...(waiting.get(key) ?? []), record]);
    }
    const changes: ListChanges = {
      list,
      added: [],
      changed: [],
      removed: [],
      unchanged: 0,
      reordered: false,
    };
    const keptOrder: string[] = [];
    for (const after of incoming[list]) {
      const key = identity(list, after);
      const before = waiting.get(key)?.shift();
      if (!before) changes.added.push(after);
      else {
        // Notes the old text of a matched record, even if its content changed, so that an edit
        // alone does not look like a move.
        keptOrder.push(canonical(before));
        if (canonical(before) === canonical(after)) changes.unchanged++;
        else changes.changed.push({ before, after });
      }
    }
    for (const rest of waiting.values()) changes.removed.push(...rest);
    const kept = new Set(keptOrder);
    // Both orders cover only the records that stay. From A, B, C to an edited C, A, D the old
    // order is A, C and the new one C, A, so the list counts as reordered; the removed B and the
    // added D play no part.
    const oldOrder = current[list].map(canonical).filter((text) => kept.has(text));
    changes.reordered = oldOrder.join("\n") !== keptOrder.join("\n");
    return changes;
  });
}

/**
 * Drops the empty record of a page, as `readImport` does, so a page stored as {} and one missing
 * altogether compare as equal.
 */
export function recordsOf(entries: Record<CatalogueListName, CatalogueEntry[]>): Records {
  return Object.fromEntries(
    catalogueListNames.map((list) => [
      list,
      entries[list]
        .map((entry) => entry.record)
        .filter((record) => describe(list).shape === "list" || Object.keys(record).length > 0),
    ]),
  ) as Records;
}
