import { fieldEntries, twinKey, type Field, type FieldsOf } from "../../shared/catalogue.ts";

export type Draft = Record<string, unknown>;

/** A new record of a list: every field present, empty, so the form shows each one. */
export function blankRecord(fields: FieldsOf<object>): Draft {
  const record: Draft = {};
  for (const [key, field] of fieldEntries(fields)) {
    const value = blankValue(field);
    if (value !== undefined) record[key] = value;
    if (field.kind === "pair") record[twinKey(key, field)] = "";
  }
  return record;
}

function blankValue(field: Field): unknown {
  switch (field.kind) {
    case "pair":
    case "text":
    case "picture":
    case "link":
    case "refs":
      return "";
    case "records":
      return [];
    case "derived":
    case "twin":
      return undefined;
    default:
      return null;
  }
}

/** A deep copy to edit, so that cancelling leaves the loaded record as it was. */
export function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** The record as sent: optional fields left empty are left out, as the sample content does. */
export function sendable(fields: FieldsOf<object>, draft: Draft): Draft {
  const record: Draft = { ...draft };
  for (const [key, field] of fieldEntries(fields)) {
    const optional = "optional" in field && field.optional;
    if (optional && (record[key] === "" || record[key] === null)) delete record[key];
    if (field.kind === "records" && Array.isArray(record[key])) {
      record[key] = (record[key] as Draft[]).map((row) => sendable(field.fields, row));
    }
  }
  return record;
}

/** Where the console's page finds a picture the app names: sample paths are under the server's root. */
export function pictureSrc(address: string): string {
  return /^https?:\/\//.test(address) ? address : `/${address}`;
}
