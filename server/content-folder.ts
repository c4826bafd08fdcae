/*
 * Turns a folder of JSON files into one content snapshot, checking it on the way and leaving the
 * database alone. Each list file is parsed, checked against the shape listShapes gives it, and its
 * records are paired with their ids. Faults found here are thrown as ContentFileError, whose
 * message starts with the file name.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { ContentListName, LensTintRecord } from "../src/content/records.ts";
import { listNames, listShapes, tintListName } from "./content-lists.ts";
import type { ContentSnapshot, StoredRecord, StoredTint } from "./db/content-repository.ts";
import { readContentId } from "./ids.ts";

/** Why a content folder cannot be imported, naming the file. */
export class ContentFileError extends Error {
  readonly file: string;
  constructor(file: string, reason: string) {
    super(`${file}: ${reason}`);
    this.name = "ContentFileError";
    this.file = file;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof gives "object" for null and for arrays as well, so both are ruled out by hand.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The file's JSON value; undefined when the file does not exist. */
async function readJson(folder: string, file: string): Promise<unknown> {
  let text: string;
  try {
    text = await readFile(join(folder, file), "utf8");
  } catch (error) {
    // JSON has no undefined, so this result can only mean a missing file. The caller decides what
    // that means: a fault for a list, no tints for the tint file.
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    throw new ContentFileError(file, `cannot be read (${(error as Error).message})`);
  }
  try {
    // Decoding as UTF-8 leaves a byte order mark in the text, and JSON.parse would reject it.
    return JSON.parse(text.replace(/^\uFEFF/, ""));
  } catch (error) {
    throw new ContentFileError(file, `is not valid JSON (${(error as Error).message})`);
  }
}

function listRecords(file: string, value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) throw new ContentFileError(file, "must hold a list of records");
  value.forEach((record, index) => {
    // Messages count from 1: index 0 is reported as item 1.
    if (!isRecord(record)) throw new ContentFileError(file, `item ${index + 1} is not a record`);
  });
  return value;
}

function idOf(file: string, record: Record<string, unknown>, index: number, key = "id"): number {
  if (record[key] === undefined) throw new ContentFileError(file, `record ${index + 1} has no ${key}`);
  const id = readContentId(record[key]);
  if (id === null)
    throw new ContentFileError(file, `record ${index + 1} has a ${key} that is not a whole number`);
  return id;
}

function readList(name: ContentListName, value: unknown): StoredRecord[] {
  const file = `${name}.json`;
  if (listShapes[name] === "record") {
    if (!isRecord(value)) throw new ContentFileError(file, "must hold one record (a JSON object)");
    return [{ itemId: null, record: value }];
  }
  // The id is read into itemId while the record itself stays as the file has it, so an id written
  // as "3" keeps its quotes there.
  return listRecords(file, value).map((record, index) => ({ itemId: idOf(file, record, index), record }));
}

function readTints(value: unknown): StoredTint[] {
  const file = `${tintListName}.json`;
  return listRecords(file, value).map((record, index) => {
    for (const key of ["large", "video"]) {
      // Both fields may be left out, but a null is refused like a number would be.
      if (record[key] !== undefined && typeof record[key] !== "string") {
        throw new ContentFileError(file, `record ${index + 1} has a ${key} that is not a text`);
      }
    }
    return {
      lensId: idOf(file, record, index),
      eyeColorId: idOf(file, record, index, "humanColorId"),
      skinId: idOf(file, record, index, "skinColorId"),
      record: record as unknown as LensTintRecord,
    };
  });
}

/**
 * Reads and checks every file of a content folder: one per list, named after it, and
 * optionally the tinted lens details. Any fault stops the whole read, naming the file.
 */
export async function readContentFolder(folder: string): Promise<ContentSnapshot> {
  // The cast holds once the loop has run: it fills in every name of listNames or throws.
  const lists = {} as ContentSnapshot["lists"];
  for (const name of listNames) {
    const value = await readJson(folder, `${name}.json`);
    if (value === undefined) throw new ContentFileError(`${name}.json`, `is missing from ${folder}`);
    lists[name] = readList(name, value);
  }
  const tints = await readJson(folder, `${tintListName}.json`);
  return { lists, tints: tints === undefined ? [] : readTints(tints) };
}
