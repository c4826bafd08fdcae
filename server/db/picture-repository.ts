import type { Queryable } from "./database.ts";

export interface StoredPicture {
  hash: string;
  contentType: string;
  width: number;
  height: number;
  bytes: Buffer;
}

export function pictureRepository(db: Queryable) {
  return {
    /** The same bytes twice are one picture. */
    async put(picture: StoredPicture): Promise<void> {
      await db.query(
        `INSERT INTO pictures (hash, content_type, width, height, bytes) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (hash) DO NOTHING`,
        [picture.hash, picture.contentType, picture.width, picture.height, picture.bytes],
      );
    },

    async get(hash: string): Promise<StoredPicture | null> {
      const [row] = await db.query<{
        hash: string;
        content_type: string;
        width: number;
        height: number;
        bytes: Uint8Array;
      }>("SELECT hash, content_type, width, height, bytes FROM pictures WHERE hash = $1", [hash]);
      return row
        ? {
            hash: row.hash,
            contentType: row.content_type,
            width: row.width,
            height: row.height,
            bytes: Buffer.from(row.bytes),
          }
        : null;
    },
  };
}

export type PictureRepository = ReturnType<typeof pictureRepository>;
