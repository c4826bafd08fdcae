/*
 * Stores contact messages and reads them back through whichever connection or transaction it is
 * handed. The insert itself returns the id and receipt time, which the database fills in.
 */
import type { Queryable } from "./database.ts";

export interface ContactMessage {
  name: string;
  email: string;
  message: string;
}

export function contactRepository(db: Queryable) {
  return {
    async add(message: ContactMessage): Promise<{ id: number; receivedAt: Date }> {
      const [row] = await db.query<{ id: number; receivedAt: Date }>(
        `INSERT INTO contact_messages (name, email, message) VALUES ($1, $2, $3)
         RETURNING id, created_at AS "receivedAt"`,
        [message.name, message.email, message.message],
      );
      return row;
    },

    // In id order; an empty table gives an empty array.
    async all(): Promise<ContactMessage[]> {
      return db.query<{ name: string; email: string; message: string }>(
        "SELECT name, email, message FROM contact_messages ORDER BY id",
      );
    },
  };
}

export type ContactRepository = ReturnType<typeof contactRepository>;
