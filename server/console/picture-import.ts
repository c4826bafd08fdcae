import { readFile } from "node:fs/promises";
import { join, resolve, sep } from "node:path";
import { describe, fieldEntries, type FieldsOf } from "../../console/shared/catalogue.ts";
import { tintListName } from "../content-lists.ts";
import type { ContentSnapshot } from "../db/content-repository.ts";
import type { Queryable } from "../db/database.ts";
import { pictureRepository } from "../db/picture-repository.ts";
import type { ContentListName } from "../../src/content/records.ts";
import { makePicture, pictureFileName } from "./picture-making.ts";

export interface PictureImport {
  /** The folder the records' picture paths are relative to (the repository's public/). */
  fromDir: string;
  /** Where stored pictures are served: the server's address followed by "pictures/". */
  base: string;
}

type Made = Map<string, Promise<string | null>>;

/**
 * Puts every picture a record names that is a file under `fromDir` into the picture store, made
 * to the size its field shows it at, and names it by its stored address instead. A path that
 * names no file there (or leads out of the folder) is left as it is.
 */
export async function importPictures(
  tx: Queryable,
  snapshot: ContentSnapshot,
  options: PictureImport,
): Promise<number> {
  const pictures = pictureRepository(tx);
  const root = resolve(options.fromDir);
  const made: Made = new Map();

  function store(path: string, size: Parameters<typeof makePicture>[1]): Promise<string | null> {
    const key = `${size}|${path}`;
    if (!made.has(key)) {
      made.set(
        key,
        (async () => {
          const file = resolve(join(root, path));
          if (!file.startsWith(root + sep)) return null;
          let bytes: Buffer;
          try {
            bytes = await readFile(file);
          } catch {
            return null;
          }
          const picture = await makePicture(bytes, size, { trusted: true });
          await pictures.put(picture);
          return `${options.base}${pictureFileName(picture.hash)}`;
        })(),
      );
    }
    return made.get(key)!;
  }

  async function walk(fields: FieldsOf<object>, record: Record<string, unknown>): Promise<void> {
    for (const [key, field] of fieldEntries(fields)) {
      const value = record[key];
      if (field.kind === "picture" && typeof value === "string" && value !== "") {
        const address = await store(value, field.size);
        if (address) record[key] = address;
      } else if (field.kind === "records" && Array.isArray(value)) {
        for (const row of value)
          if (row && typeof row === "object") await walk(field.fields, row as Record<string, unknown>);
      }
    }
  }

  for (const [name, stored] of Object.entries(snapshot.lists)) {
    for (const entry of stored)
      await walk(describe(name as ContentListName).fields, entry.record as Record<string, unknown>);
  }
  for (const tint of snapshot.tints) {
    await walk(describe(tintListName).fields, tint.record as unknown as Record<string, unknown>);
  }
  return [...made.values()].length;
}
