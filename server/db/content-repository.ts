import type { ContentListName, LensRecord, LensTintRecord } from "../../src/content/records.ts";
import type { Queryable } from "./database.ts";

/** One record as stored: its place in the list, its id read as an integer (null where none). */
export interface StoredRecord {
  itemId: number | null;
  record: object;
}

export interface StoredTint {
  lensId: number;
  eyeColorId: number;
  skinId: number;
  record: LensTintRecord;
}

export interface ContentSnapshot {
  lists: Record<ContentListName, StoredRecord[]>;
  tints: StoredTint[];
}

const lensList: ContentListName = "lenses";
const contentLock = 58_310_428;

export function contentRepository(db: Queryable) {
  return {
    /** A number that every change to the content tables moves on, within the changing transaction. */
    async version(): Promise<string> {
      const [row] = await db.query<{ version: string }>(
        "SELECT version::text AS version FROM content_version",
      );
      return row.version;
    },

    /** A list answer as JSON text, in the order of the data. */
    async listJson(name: ContentListName): Promise<string> {
      const [row] = await db.query<{ answer: string }>(
        `SELECT coalesce(jsonb_agg(record ORDER BY position), '[]'::jsonb)::text AS answer
           FROM content_items WHERE list_name = $1`,
        [name],
      );
      return row.answer;
    },

    /** A one-record answer as JSON text; null before any content was imported. */
    async recordJson(name: ContentListName): Promise<string | null> {
      const [row] = await db.query<{ answer: string }>(
        `SELECT record::text AS answer FROM content_items
          WHERE list_name = $1 ORDER BY position LIMIT 1`,
        [name],
      );
      return row?.answer ?? null;
    },

    /** The lens list with `isFavorite` set for the account (false everywhere for null). */
    async lensListJson(accountId: number | null): Promise<string> {
      const [row] = await db.query<{ answer: string }>(
        `SELECT coalesce(
                  jsonb_agg(c.record || jsonb_build_object('isFavorite', f.lens_id IS NOT NULL)
                            ORDER BY c.position),
                  '[]'::jsonb)::text AS answer
           FROM content_items c
           LEFT JOIN favourites f ON f.account_id = $2 AND f.lens_id = c.item_id
          WHERE c.list_name = $1`,
        [lensList, accountId],
      );
      return row.answer;
    },

    /** The first lens in data order with this id. */
    async lens(lensId: number): Promise<LensRecord | null> {
      const [row] = await db.query<{ record: LensRecord }>(
        `SELECT record FROM content_items
          WHERE list_name = $1 AND item_id = $2 ORDER BY position LIMIT 1`,
        [lensList, lensId],
      );
      return row?.record ?? null;
    },

    async tint(lensId: number, eyeColorId: number, skinId: number): Promise<LensTintRecord | null> {
      const [row] = await db.query<{ record: LensTintRecord }>(
        `SELECT record FROM lens_tints
          WHERE lens_id = $1 AND eye_color_id = $2 AND skin_id = $3 ORDER BY position LIMIT 1`,
        [lensId, eyeColorId, skinId],
      );
      return row?.record ?? null;
    },

    /** Inside a transaction: two imports (or two first starts) cannot interleave. */
    async lock(): Promise<void> {
      await db.query("SELECT pg_advisory_xact_lock($1)", [contentLock]);
    },

    async isEmpty(): Promise<boolean> {
      const rows = await db.query("SELECT 1 FROM content_items LIMIT 1");
      return rows.length === 0;
    },

    /** Replaces every list and tint; run it inside a transaction so readers never see half. */
    async replaceAll(snapshot: ContentSnapshot): Promise<void> {
      await db.query("DELETE FROM content_items");
      await db.query("DELETE FROM lens_tints");
      for (const [name, records] of Object.entries(snapshot.lists)) {
        const rows = records.map((stored, position) => ({
          position,
          itemId: stored.itemId,
          record: stored.record,
        }));
        await db.query(
          `INSERT INTO content_items (list_name, position, item_id, record)
           SELECT $1, (e->>'position')::integer, (e->>'itemId')::integer, e->'record'
             FROM jsonb_array_elements($2::jsonb) AS e`,
          [name, JSON.stringify(rows)],
        );
      }
      const tints = snapshot.tints.map((tint, position) => ({ position, ...tint }));
      await db.query(
        `INSERT INTO lens_tints (position, lens_id, eye_color_id, skin_id, record)
         SELECT (e->>'position')::integer, (e->>'lensId')::integer, (e->>'eyeColorId')::integer,
                (e->>'skinId')::integer, e->'record'
           FROM jsonb_array_elements($1::jsonb) AS e`,
        [JSON.stringify(tints)],
      );
    },
  };
}

export type ContentRepository = ReturnType<typeof contentRepository>;
