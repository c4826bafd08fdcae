import type { Queryable } from "./database.ts";

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface QueuedMail extends Mail {
  id: number;
  sent: boolean;
}

/** A mail not delivered (yet), with the time it was queued. */
export interface WaitingMail extends Mail {
  id: number;
  queuedAt: Date;
}

export function outboxRepository(db: Queryable) {
  return {
    /** `accountId`: the account the mail belongs to, which takes it along when it is deleted. */
    async add(mail: Mail, accountId: number | null = null): Promise<number> {
      const [row] = await db.query<{ id: number }>(
        "INSERT INTO mail_outbox (recipient, subject, body, account_id) VALUES ($1, $2, $3, $4) RETURNING id",
        [mail.to, mail.subject, mail.text, accountId],
      );
      return row.id;
    },

    async markSent(id: number): Promise<void> {
      await db.query("UPDATE mail_outbox SET sent_at = now() WHERE id = $1", [id]);
    },

    /** The mails not sent, oldest first. */
    async waiting(): Promise<WaitingMail[]> {
      return db.query<WaitingMail>(
        `SELECT id, recipient AS "to", subject, body AS "text", created_at AS "queuedAt"
           FROM mail_outbox WHERE sent_at IS NULL ORDER BY id`,
      );
    },

    async all(): Promise<QueuedMail[]> {
      return db.query<QueuedMail>(
        `SELECT id, recipient AS "to", subject, body AS "text", sent_at IS NOT NULL AS sent
           FROM mail_outbox ORDER BY id`,
      );
    },
  };
}

export type OutboxRepository = ReturnType<typeof outboxRepository>;
