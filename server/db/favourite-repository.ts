/*
 * Stores an account's favourite lenses as one row per pair: the row's presence is the whole state,
 * with no flag to update.
 */
import type { Queryable } from "./database.ts";

export function favouriteRepository(db: Queryable) {
  return {
    /** Sets the wanted state; repeating it changes nothing. */
    async set(accountId: number, lensId: number, favourite: boolean): Promise<void> {
      if (favourite) {
        // A pair already there is skipped without an error; other failures still reject.
        await db.query(
          "INSERT INTO favourites (account_id, lens_id) VALUES ($1, $2) ON CONFLICT DO NOTHING",
          [accountId, lensId],
        );
      } else {
        // Deleting a pair that is not there affects no rows and still resolves.
        await db.query("DELETE FROM favourites WHERE account_id = $1 AND lens_id = $2", [accountId, lensId]);
      }
    },

    async lensIds(accountId: number): Promise<number[]> {
      const rows = await db.query<{ lens_id: number }>(
        "SELECT lens_id FROM favourites WHERE account_id = $1 ORDER BY lens_id",
        [accountId],
      );
      return rows.map((row) => row.lens_id);
    },
  };
}

export type FavouriteRepository = ReturnType<typeof favouriteRepository>;
