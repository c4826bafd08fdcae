import type { Queryable } from "./database.ts";

export interface AuditEntry {
  /** Null for a change made from the command line. */
  staffId: number | null;
  staffEmail: string;
  action: string;
  listName?: string;
  /** Which record: its list's key for it. */
  recordRef?: string;
  before?: unknown;
  after?: unknown;
}

export interface AuditRow extends AuditEntry {
  id: number;
  at: string;
}

export function auditRepository(db: Queryable) {
  return {
    /** Written in the transaction of the change it records, so neither stands without the other. */
    async add(entry: AuditEntry): Promise<void> {
      await db.query(
        `INSERT INTO audit_log (staff_id, staff_email, action, list_name, record_ref, before, after)
         VALUES ($1, $2, $3, $4, $5, $6::jsonb, $7::jsonb)`,
        [
          entry.staffId,
          entry.staffEmail,
          entry.action,
          entry.listName ?? null,
          entry.recordRef ?? null,
          entry.before === undefined ? null : JSON.stringify(entry.before),
          entry.after === undefined ? null : JSON.stringify(entry.after),
        ],
      );
    },

    /** Newest first; `beforeId` pages on to older entries. */
    async list(limit: number, beforeId?: number): Promise<AuditRow[]> {
      return db.query<AuditRow>(
        `SELECT id::integer AS id, to_char(at AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') AS at,
                staff_id AS "staffId", staff_email AS "staffEmail", action, list_name AS "listName",
                record_ref AS "recordRef", before, after
           FROM audit_log WHERE ($2::bigint IS NULL OR id < $2) ORDER BY id DESC LIMIT $1`,
        [limit, beforeId ?? null],
      );
    },
  };
}

export type AuditRepository = ReturnType<typeof auditRepository>;
