import type { CatalogueListName } from "../../console/shared/catalogue.ts";
import { tintListName } from "../content-lists.ts";
import { readContentId } from "../ids.ts";
import type { Queryable } from "./database.ts";

/** One stored record with the key the console names it by. */
export interface CatalogueEntry {
  key: number;
  record: Record<string, unknown>;
}

interface Table {
  name: string;
  /** The condition that picks the list's rows; $1 is the list's name. */
  where: string;
  /** Columns read out of the record besides it, as stored beside it. */
  columns(record: Record<string, unknown>): Record<string, number | null>;
}

const items: Table = {
  name: "content_items",
  where: "list_name = $1",
  columns: (record) => ({ item_id: readContentId(record.id) }),
};

// The tints have a table of their own, looked up by lens, eye colour and skin tone together.
const tints: Table = {
  name: "lens_tints",
  where: "$1::text IS NOT NULL",
  columns: (record) => ({
    lens_id: readContentId(record.id),
    eye_color_id: readContentId(record.humanColorId),
    skin_id: readContentId(record.skinColorId),
  }),
};

const tableOf = (list: CatalogueListName) => (list === tintListName ? tints : items);

/** The records of the catalogue as the console edits them; run each change in a transaction. */
export function catalogueRepository(db: Queryable) {
  return {
    async entries(list: CatalogueListName): Promise<CatalogueEntry[]> {
      const table = tableOf(list);
      return db.query<CatalogueEntry>(
        `SELECT record_key::integer AS key, record FROM ${table.name} WHERE ${table.where} ORDER BY position`,
        [list],
      );
    },

    async entry(list: CatalogueListName, key: number): Promise<CatalogueEntry | null> {
      const table = tableOf(list);
      const [row] = await db.query<CatalogueEntry>(
        `SELECT record_key::integer AS key, record FROM ${table.name}
          WHERE ${table.where} AND record_key = $2`,
        [list, key],
      );
      return row ?? null;
    },

    /** Adds the record at the end of its list and answers its key. */
    async insert(list: CatalogueListName, record: Record<string, unknown>): Promise<number> {
      const table = tableOf(list);
      const columns = table.columns(record);
      const names = Object.keys(columns);
      const values = Object.values(columns);
      const listColumn = table === items ? ["list_name"] : [];
      const placeholders = values.map((_, index) => `$${index + 3}`);
      const [row] = await db.query<{ key: number }>(
        `INSERT INTO ${table.name} (${[...listColumn, "position", "record", ...names].join(", ")})
         SELECT ${[...(table === items ? ["$1"] : []), "coalesce(max(position) + 1, 0)", "$2::jsonb", ...placeholders].join(", ")}
           FROM ${table.name} WHERE ${table.where}
         RETURNING record_key::integer AS key`,
        [list, JSON.stringify(record), ...values],
      );
      return row.key;
    },

    async update(list: CatalogueListName, key: number, record: Record<string, unknown>): Promise<void> {
      const table = tableOf(list);
      const columns = table.columns(record);
      const sets = Object.keys(columns).map((name, index) => `${name} = $${index + 4}`);
      await db.query(
        `UPDATE ${table.name} SET ${["record = $3::jsonb", ...sets].join(", ")}
          WHERE ${table.where} AND record_key = $2`,
        [list, key, JSON.stringify(record), ...Object.values(columns)],
      );
    },

    async remove(list: CatalogueListName, key: number): Promise<void> {
      const table = tableOf(list);
      await db.query(`DELETE FROM ${table.name} WHERE ${table.where} AND record_key = $2`, [list, key]);
    },

    /** Puts the list's records in the order of `keys`, which names each of them once. */
    async reorder(list: CatalogueListName, keys: number[]): Promise<void> {
      const table = tableOf(list);
      // Out of the way first: positions are unique, and the new ones overlap the old.
      await db.query(`UPDATE ${table.name} SET position = -1 - position WHERE ${table.where}`, [list]);
      await db.query(
        `UPDATE ${table.name} t SET position = o.position - 1
           FROM unnest($2::bigint[]) WITH ORDINALITY AS o (key, position)
          WHERE ${table.where.replace("list_name", "t.list_name")} AND t.record_key = o.key`,
        [list, keys],
      );
    },
  };
}

export type CatalogueRepository = ReturnType<typeof catalogueRepository>;
