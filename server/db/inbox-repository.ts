import type { Queryable } from "./database.ts";

export const messageStates = ["new", "answered", "closed"] as const;
export type MessageState = (typeof messageStates)[number];

/** Who did something in the console: the account's id (none once removed) and its address. */
export interface StaffRef {
  id: number | null;
  email: string;
}

export interface InboxMessage {
  id: number;
  name: string;
  email: string;
  message: string;
  receivedAt: Date;
  state: MessageState;
  stateChangedAt: Date | null;
  stateChangedBy: string | null;
  replies: number;
}

export interface MessageReply {
  id: number;
  body: string;
  staffEmail: string;
  sentAt: Date;
}

export interface InboxFilter {
  /** Found in the name, the address or the text, letter case aside. */
  search?: string;
  state?: MessageState;
}

export interface InboxPage {
  messages: InboxMessage[];
  total: number;
}

const messageColumns = `m.id, m.name, m.email, m.message, m.created_at AS "receivedAt", m.state,
  m.state_changed_at AS "stateChangedAt", m.state_changed_by AS "stateChangedBy",
  (SELECT count(*)::int FROM contact_replies r WHERE r.message_id = m.id) AS replies`;

/** The search text as a LIKE pattern that matches it anywhere, its own % and _ taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, "\\$&")}%`;
}

/** The filter's conditions, its values appended to `params` (numbered after those already there). */
function conditions(filter: InboxFilter, params: unknown[]): string[] {
  const terms: string[] = [];
  const search = filter.search?.trim();
  if (search) {
    params.push(containsPattern(search));
    const p = `$${params.length}`;
    terms.push(`(m.name ILIKE ${p} OR m.email ILIKE ${p} OR m.message ILIKE ${p})`);
  }
  if (filter.state) {
    params.push(filter.state);
    terms.push(`m.state = $${params.length}`);
  }
  return terms;
}

function whereAll(terms: string[]): string {
  return terms.length ? `WHERE ${terms.join(" AND ")}` : "";
}

export function inboxRepository(db: Queryable) {
  return {
    /** Newest first: in the order they arrived, last first. */
    async page(filter: InboxFilter, limit: number, offset: number): Promise<InboxPage> {
      const params: unknown[] = [limit, offset];
      const terms = conditions(filter, params);
      const messages = await db.query<InboxMessage>(
        `SELECT ${messageColumns} FROM contact_messages m ${whereAll(terms)}
          ORDER BY m.id DESC LIMIT $1 OFFSET $2`,
        params,
      );
      const countParams: unknown[] = [];
      const [{ total }] = await db.query<{ total: number }>(
        `SELECT count(*)::int AS total FROM contact_messages m ${whereAll(conditions(filter, countParams))}`,
        countParams,
      );
      return { messages, total };
    },

    /** Newest first, in pages of `size`, for an export that need not hold the whole inbox. */
    async *each(filter: InboxFilter, size = 500): AsyncGenerator<InboxMessage> {
      let after: number | undefined;
      for (;;) {
        const params: unknown[] = [size];
        const terms = conditions(filter, params);
        if (after !== undefined) {
          params.push(after);
          terms.push(`m.id < $${params.length}`);
        }
        const page = await db.query<InboxMessage>(
          `SELECT ${messageColumns} FROM contact_messages m ${whereAll(terms)}
            ORDER BY m.id DESC LIMIT $1`,
          params,
        );
        yield* page;
        if (page.length < size) return;
        after = page[page.length - 1].id;
      }
    },

    async find(id: number): Promise<(InboxMessage & { replyList: MessageReply[] }) | undefined> {
      const [message] = await db.query<InboxMessage>(
        `SELECT ${messageColumns} FROM contact_messages m WHERE m.id = $1`,
        [id],
      );
      if (!message) return undefined;
      const replyList = await db.query<MessageReply>(
        `SELECT id, body, staff_email AS "staffEmail", created_at AS "sentAt"
           FROM contact_replies WHERE message_id = $1 ORDER BY id`,
        [id],
      );
      return { ...message, replyList };
    },

    /** False when there is no such message. */
    async setState(id: number, state: MessageState, staff: StaffRef): Promise<boolean> {
      const rows = await db.query(
        `UPDATE contact_messages
            SET state = $2, state_changed_at = now(), state_changed_by_id = $3, state_changed_by = $4
          WHERE id = $1 RETURNING id`,
        [id, state, staff.id, staff.email],
      );
      return rows.length > 0;
    },

    async addReply(id: number, body: string, staff: StaffRef): Promise<MessageReply> {
      const [reply] = await db.query<MessageReply>(
        `INSERT INTO contact_replies (message_id, body, staff_id, staff_email) VALUES ($1, $2, $3, $4)
         RETURNING id, body, staff_email AS "staffEmail", created_at AS "sentAt"`,
        [id, body, staff.id, staff.email],
      );
      return reply;
    },

    /** Removes the messages (and their replies) received more than `days` days ago; the count removed. */
    async removeOlderThan(days: number): Promise<number> {
      const [{ removed }] = await db.query<{ removed: number }>(
        `WITH gone AS (
           DELETE FROM contact_messages WHERE created_at < now() - make_interval(days => $1) RETURNING 1
         ) SELECT count(*)::int AS removed FROM gone`,
        [days],
      );
      return removed;
    },
  };
}

export type InboxRepository = ReturnType<typeof inboxRepository>;
