/*
 * Stores contact messages in a table and reads them back in the order of their ids, over whichever
 * Queryable it is given.
 */
import type { Queryable } from "./database.ts";

export interface ContactMessage {
  name: string;
  email: string;
  message: string;
}

export function contactRepository(db: Queryable) {
  return {
    async add(message: ContactMessage): Promise<void> {
      // The values travel as parameters, so quotes in a message cannot change the statement.
      await db.query("INSERT INTO contact_messages (name, email, message) VALUES ($1, $2, $3)", [
        message.name,
        message.email,
        message.message,
      ]);
    },

    async all(): Promise<ContactMessage[]> {
      return db.query<{ name: string; email: string; message: string }>(
        "SELECT name, email, message FROM contact_messages ORDER BY id",
      );
    },
  };
}

export type ContactRepository = ReturnType<typeof contactRepository>;
