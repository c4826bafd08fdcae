/*
 * Checks a catalogue record field by field against the shared description of its list, and finds
 * which records name a given id. `checkRecord` walks the description with `checkFields`, which
 * builds a fresh record from known fields and gathers problems in one shared array instead of
 * stopping at the first. What depends on stored data, the ids of other lists and the stored
 * pictures, comes in through `Lookups`, so the same check serves a single edit and a whole import.
 * The second half turns the descriptions into a table of references once, at load, and `namedBy`
 * searches records through it.
 */
import {
  catalogue,
  catalogueListNames,
  describe,
  fieldEntries,
  twinKey,
  type CatalogueListName,
  type Field,
  type FieldsOf,
} from "../../console/shared/catalogue.ts";
import { readContentId } from "../ids.ts";

export interface Problem {
  field: string;
  message: string;
}

/** The ids each list holds, for the reference checks. */
export type IdsOf = (list: CatalogueListName) => Promise<Set<number>>;

/** What a check looks up: the ids of the lists, and the pictures stored under the server's address. */
export interface Lookups {
  idsOf: IdsOf;
  /** Where stored pictures are served ("https://…/pictures/"). */
  picturesBase: string;
  hasPicture(hash: string): Promise<boolean>;
}

/**
 * Lengths are counted as JavaScript counts them, in UTF-16 units, so an emoji outside the basic
 * plane takes two.
 */
export const maxTextLength = 10_000;
export const maxRichTextLength = 100_000;
const maxAddressLength = 2048;

// Paths under the server, as the sample content's pictures are; never a scheme, a root or "..".
const picturePath = /^(?!.*\.\.)[A-Za-z0-9_][A-Za-z0-9_\-./]*$/;
/**
 * Without the u flag the pattern sees single UTF-16 units: a high half followed by a low half
 * passes, a half on its own matches. Such a half has no UTF-8 form, so it could not be stored and
 * read back unchanged.
 */
const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
/**
 * No spaces and no empty pieces: "1,2,3" passes, "1, 2" and "1,,2" do not. An empty text does not
 * match either, so the caller has to treat it beforehand.
 */
const idListText = /^\d{1,10}(,\d{1,10})*$/;
// NUL cannot be stored, and other control characters than tab and line ends are nobody's text.
// eslint-disable-next-line no-control-regex
const controlCharacter = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/**
 * Returns the end of a sentence about the field, or null when the text is fine. `optional` excuses
 * only an absent value: null is refused as no text, and an empty text passes whether the field is
 * optional or not.
 */
function textProblem(value: unknown, maxLength: number, optional = false): string | null {
  if (value === undefined && optional) return null;
  if (typeof value !== "string") return "must be a text";
  if (value.length > maxLength) return `is longer than ${maxLength} characters`;
  if (loneSurrogate.test(value)) return "holds a broken character (a lone surrogate)";
  if (controlCharacter.test(value)) return "holds a control character";
  return null;
}

/**
 * An empty link is accepted even where the field is not optional. The general text check comes
 * first, which is what makes the cast to string below hold.
 */
function linkProblem(value: unknown, field: Extract<Field, { kind: "link" }>): string | null {
  const problem = textProblem(value, maxAddressLength, field.optional);
  if (problem || value === undefined || value === "") return problem;
  const text = value as string;
  if (field.scheme === "none") {
    return /^[^\s:/?#]+(\/\S*)?$/.test(text) ? null : "must be a host and path without http://";
  }
  try {
    // The parser throws on a text without a scheme, such as "example.com". One with another
    // scheme, such as "mailto:a", parses and is refused by its protocol.
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? null : "must be an http or https address";
  } catch {
    return "is not a web address";
  }
}

const listTitle = (list: CatalogueListName) => catalogue[list].title.toLowerCase();

interface Walk extends Lookups {
  problems: Problem[];
}

const storedPictureName = /^([0-9a-f]{64})\.webp$/;

/** A path of the sample content's pictures on the server, or a stored picture that is there. */
async function pictureProblem(value: string, walk: Walk): Promise<string | null> {
  // Under the server's picture address the rest must be exactly a 64-digit lower-case hex name
  // with ".webp", and the picture must exist. Other values have to be relative paths: an address
  // on another host fails there because the path pattern allows no colon.
  if (value.startsWith(walk.picturesBase)) {
    const hash = storedPictureName.exec(value.slice(walk.picturesBase.length))?.[1];
    return hash && (await walk.hasPicture(hash)) ? null : "names no stored picture";
  }
  return picturePath.test(value) ? null : "must be a picture's address on this server";
}

/**
 * Checks one record, or one row of a nested list, and returns a new object with the fields it took
 * over. The result may be incomplete or hold refused values whenever a problem was added, so it
 * counts only if `walk.problems` is still empty at the end. `path` is empty for the record itself
 * and leads the field names of nested rows.
 */
async function checkFields(
  fields: FieldsOf<object>,
  input: unknown,
  path: string,
  walk: Walk,
): Promise<Record<string, unknown> | undefined> {
  const at = (key: string) => (path ? `${path}.${key}` : key);
  const problem = (key: string, message: string) => walk.problems.push({ field: at(key), message });
  if (typeof input !== "object" || input === null || Array.isArray(input)) {
    walk.problems.push({ field: path || "record", message: "must be a record" });
    return undefined;
  }
  const given = input as Record<string, unknown>;
  const entries = fieldEntries(fields);
  // A pair owns two keys in the input, its own and its twin's, so both must be known before
  // unknown keys are reported.
  const known = new Set<string>();
  for (const [key, field] of entries) {
    known.add(key);
    if (field.kind === "pair") known.add(twinKey(key, field));
  }
  for (const key of Object.keys(given)) if (!known.has(key)) problem(key, "is not a field of this list");

  const record: Record<string, unknown> = {};
  for (const [key, field] of entries) {
    const value = given[key];
    switch (field.kind) {
      case "id": {
        const id = readContentId(value);
        if (id === null) problem(key, "must be a whole number");
        else record[key] = id;
        break;
      }
      case "text":
      case "picture": {
        // Unlike a text, a picture gets no `optional` here, so a missing one is refused. The
        // lookup runs only if the text check found nothing, so `value` is a string by then.
        const wrong =
          field.kind === "text"
            ? textProblem(value, maxTextLength, field.optional)
            : (textProblem(value, maxAddressLength) ?? (await pictureProblem(value as string, walk)));
        if (wrong) problem(key, wrong);
        else if (value !== undefined) record[key] = value;
        break;
      }
      case "pair": {
        const limit = field.rich ? maxRichTextLength : maxTextLength;
        const twin = twinKey(key, field);
        const wrong = textProblem(value, limit);
        // The twin is judged under its own key and the same limit, so a fault in one of the two
        // texts is reported at the right field.
        const wrongTwin = textProblem(given[twin], limit);
        if (wrong) problem(key, wrong);
        if (wrongTwin) problem(twin, wrongTwin);
        record[key] = value;
        record[twin] = given[twin];
        break;
      }
      // Input under these keys is tolerated but not copied from here; a pair's second text is
      // taken over in the pair's own case.
      case "twin":
      case "derived":
        break;
      case "link": {
        const wrong = linkProblem(value, field);
        if (wrong) problem(key, wrong);
        else if (value !== undefined) record[key] = value;
        break;
      }
      case "number": {
        if (value === undefined && field.optional) break;
        // A blank text is left as a text and so refused, since Number("") would be 0. "12.50" is
        // tested as 12.5 but stored as "12.50".
        const number = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
        // Kept as given: the app reads a number and a decimal text alike.
        if (typeof number !== "number" || !Number.isFinite(number)) problem(key, "must be a number");
        else record[key] = value;
        break;
      }
      case "ref": {
        const id = readContentId(value);
        if (id === null) problem(key, "must be a whole number");
        else if (!(await walk.idsOf(field.list)).has(id))
          problem(key, `names no ${listTitle(field.list)} with id ${id}`);
        else record[key] = id;
        break;
      }
      case "refs": {
        // An empty text is kept as "" and an absent value stays absent, so the stored record shows
        // the same difference as the input.
        if ((value === undefined || value === "") && field.optional) {
          if (value === "") record[key] = "";
          break;
        }
        if (typeof value !== "string" || !idListText.test(value)) {
          problem(key, "must be ids separated by commas, as 1,2,3");
          break;
        }
        const ids = await walk.idsOf(field.list);
        // With the ids 1 and 3 present, "1,2,3" leaves "2" as missing, and only that one is named
        // in the message.
        const missing = value.split(",").filter((piece) => !ids.has(Number(piece)));
        if (missing.length > 0)
          problem(key, `names no ${listTitle(field.list)} with id ${missing.join(", ")}`);
        else record[key] = value;
        break;
      }
      case "records": {
        if (value === undefined && field.optional) break;
        if (!Array.isArray(value)) {
          problem(key, "must be a list");
          break;
        }
        const rows: unknown[] = [];
        for (const [index, row] of value.entries()) {
          // Rows are counted from 1 in problem paths: a bad `title` in the second row of `items`
          // is reported as "items[2].title". A row that is no record adds undefined here, but also
          // a problem, so the result is never used.
          rows.push(await checkFields(field.fields, row, `${at(key)}[${index + 1}]`, walk));
        }
        record[key] = rows;
        break;
      }
    }
  }
  // The favourite mark is the server's, per user; a stored record always says false.
  if (fields === (catalogue.lenses.fields as FieldsOf<object>)) record.isFavorite = false;
  return record;
}

/** The record as it will be stored, or the problems that keep it out, each naming its field. */
export async function checkRecord(
  list: CatalogueListName,
  input: unknown,
  lookups: Lookups,
): Promise<{ record: Record<string, unknown>; problems: [] } | { record?: undefined; problems: Problem[] }> {
  const walk: Walk = { problems: [], ...lookups };
  const record = await checkFields(describe(list).fields, input, "", walk);
  // A record is handed out only without a single problem, so callers can test `record` alone to
  // tell the two outcomes apart.
  return walk.problems.length === 0 && record ? { record, problems: [] } : { problems: walk.problems };
}

/** Each place a field of one list names another list, nested lists included. */
interface Reference {
  list: CatalogueListName;
  /** The path of keys to the field; a nested list's key stands before its field's. */
  path: string[];
  field: Extract<Field, { kind: "ref" | "refs" }>;
}

/**
 * Descends into nested lists while `list` stays the outer one, because the outer record is what a
 * message must point at. A `ref` field `lens` inside a nested list `rows` gives the path ["rows",
 * "lens"].
 */
function referencesIn(fields: FieldsOf<object>, list: CatalogueListName, path: string[]): Reference[] {
  return fieldEntries(fields).flatMap(([key, field]): Reference[] => {
    if (field.kind === "ref" || field.kind === "refs") return [{ list, path: [...path, key], field }];
    if (field.kind === "records") return referencesIn(field.fields, list, [...path, key]);
    return [];
  });
}

export const references: Reference[] = catalogueListNames.flatMap((list) =>
  referencesIn(describe(list).fields, list, []),
);

/**
 * Follows a path through nested rows and returns what it finds. For ["rows", "lens"], a record
 * {rows: [{lens: 3}, {lens: 5}]} gives [3, 5]. A missing key ends as [undefined], or as an empty
 * list if more of the path remains.
 */
function valuesAt(record: unknown, path: string[]): unknown[] {
  if (path.length === 0) return [record];
  if (typeof record !== "object" || record === null) return [];
  const value = (record as Record<string, unknown>)[path[0]];
  if (Array.isArray(value) && path.length > 1) return value.flatMap((row) => valuesAt(row, path.slice(1)));
  return valuesAt(value, path.slice(1));
}

/**
 * An id list is compared piece by piece, not as a text, so id 2 is not found in "12,3".
 */
function names(value: unknown, field: Reference["field"], id: number): boolean {
  if (field.kind === "ref") return readContentId(value) === id;
  return typeof value === "string" && value.split(",").some((piece) => readContentId(piece) === id);
}

export type EntriesOf = (
  list: CatalogueListName,
) => Promise<{ key: number; record: Record<string, unknown> }[]>;

/** Where the records of other lists (and of this one) name id `id` of `list`, as sentences. */
export async function namedBy(list: CatalogueListName, id: number, entriesOf: EntriesOf): Promise<string[]> {
  const found: string[] = [];
  for (const reference of references.filter((candidate) => candidate.field.list === list)) {
    const description = describe(reference.list);
    for (const { record } of await entriesOf(reference.list)) {
      // One sentence per field and record: a record that names the id through two different fields
      // appears twice, while several hits within one field count once.
      if (!valuesAt(record, reference.path).some((value) => names(value, reference.field, id))) continue;
      const label = description.labelField ? ` "${String(record[description.labelField])}"` : "";
      const idText =
        reference.list === "lensdetail"
          ? ` (lens ${String(record.id)}, eye colour ${String(record.humanColorId)}, skin tone ${String(record.skinColorId)})`
          : record.id !== undefined && description.shape === "list"
            ? ` (id ${String(record.id)})`
            : "";
      found.push(`${description.title}${label}${idText}, in ${reference.field.label}`);
    }
  }
  return found;
}
