// Ids are compared by their integer value: leading white space skipped, an optional sign,
// then the digits up to the first character that is not one. A text without digits there
// has no value and equals nothing, not even another text without a value.

import { readID } from "./readID.ts";

export { readID };

export function idEquals(a: unknown, b: unknown): boolean {
  const left = readID(a);
  return left !== undefined && left === readID(b);
}

/** A text of decimal ids separated by ",", as "1,2,3". */
export class IdList {
  private readonly pieces: string[];

  constructor(text: string | null | undefined) {
    this.pieces = typeof text === "string" && text !== "" ? text.split(",") : [];
  }

  /** True when some piece, read as an id, equals `id`; pieces are not trimmed beyond the id rule. */
  has(id: unknown): boolean {
    return this.pieces.some((piece) => idEquals(piece, id));
  }

  static has(text: string | null | undefined, id: unknown): boolean {
    return new IdList(text).has(id);
  }
}

/** The first record, in list order, whose `id` equals `id`. */
export function findByID<T extends { id: unknown }>(
  list: readonly T[] | undefined,
  id: unknown,
): T | undefined {
  return list?.find((record) => idEquals(record.id, id));
}

/** The last record whose `id` equals `id`. */
export function findLastByID<T extends { id: unknown }>(
  list: readonly T[] | undefined,
  id: unknown,
): T | undefined {
  return list?.findLast((record) => idEquals(record.id, id));
}
