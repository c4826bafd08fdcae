import type { StaffStanding } from "../../console/shared/roles.ts";
import type { Queryable } from "./database.ts";

export interface StaffAccount extends StaffStanding {
  id: number;
  email: string;
  passwordHash: string | null;
}

export interface StaffListEntry extends StaffStanding {
  id: number;
  email: string;
  hasPassword: boolean;
  createdAt: string;
}

const accountColumns = `id, email, role, can_notify AS "canNotify", password_hash AS "passwordHash"`;

export function staffRepository(db: Queryable) {
  return {
    /** The new account's id, or null when the address already has one. */
    async create(email: string, emailKey: string, standing: StaffStanding): Promise<number | null> {
      const [row] = await db.query<{ id: number }>(
        `INSERT INTO staff_accounts (email, email_key, role, can_notify) VALUES ($1, $2, $3, $4)
         ON CONFLICT (email_key) DO NOTHING RETURNING id`,
        [email, emailKey, standing.role, standing.canNotify],
      );
      return row?.id ?? null;
    },

    async findByEmail(emailKey: string): Promise<StaffAccount | null> {
      const [row] = await db.query<StaffAccount>(
        `SELECT ${accountColumns} FROM staff_accounts WHERE email_key = $1`,
        [emailKey],
      );
      return row ?? null;
    },

    /** Locks the admins' accounts until the transaction ends, in the order of their ids; their number. */
    async lockAdmins(): Promise<number> {
      const rows = await db.query(
        "SELECT id FROM staff_accounts WHERE role = 'admin' ORDER BY id FOR UPDATE",
      );
      return rows.length;
    },

    async setStanding(id: number, standing: StaffStanding): Promise<StaffAccount> {
      const [account] = await db.query<StaffAccount>(
        `UPDATE staff_accounts SET role = $2, can_notify = $3 WHERE id = $1 RETURNING ${accountColumns}`,
        [id, standing.role, standing.canNotify],
      );
      return account;
    },

    /** As findByEmail, the account locked until the transaction ends. */
    async lockByEmail(emailKey: string): Promise<StaffAccount | null> {
      const [row] = await db.query<StaffAccount>(
        `SELECT ${accountColumns} FROM staff_accounts WHERE email_key = $1 FOR UPDATE`,
        [emailKey],
      );
      return row ?? null;
    },

    async list(): Promise<StaffListEntry[]> {
      return db.query<StaffListEntry>(
        `SELECT id, email, role, can_notify AS "canNotify", password_hash IS NOT NULL AS "hasPassword",
                to_char(created_at AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS"Z"') AS "createdAt"
           FROM staff_accounts ORDER BY email_key`,
      );
    },

    /** Removes the account with its sessions and links; false when there was none. */
    async remove(emailKey: string): Promise<boolean> {
      const rows = await db.query("DELETE FROM staff_accounts WHERE email_key = $1 RETURNING id", [emailKey]);
      return rows.length > 0;
    },

    async addPasswordLink(staffId: number, tokenHash: string, expiresAt: Date): Promise<void> {
      await db.query(
        "INSERT INTO staff_password_links (token_hash, staff_id, expires_at) VALUES ($1, $2, $3)",
        [tokenHash, staffId, expiresAt],
      );
    },

    /** The address a usable link is for, without using the link; null for any other link. */
    async linkAddress(tokenHash: string, now: Date): Promise<string | null> {
      const [row] = await db.query<{ email: string }>(
        `SELECT a.email FROM staff_password_links l JOIN staff_accounts a ON a.id = l.staff_id
          WHERE l.token_hash = $1 AND l.used_at IS NULL AND l.expires_at > $2`,
        [tokenHash, now],
      );
      return row?.email ?? null;
    },

    /**
     * Sets the password if the link is still usable, spends it with every other open link of the
     * account and ends the account's sessions. The account, or null when the link was unknown,
     * spent or expired. Run it in a transaction.
     */
    async setPassword(tokenHash: string, passwordHash: string, now: Date): Promise<StaffAccount | null> {
      const [link] = await db.query<{ staff_id: number }>(
        `UPDATE staff_password_links SET used_at = $2
          WHERE token_hash = $1 AND used_at IS NULL AND expires_at > $2 RETURNING staff_id`,
        [tokenHash, now],
      );
      if (!link) return null;
      await db.query("UPDATE staff_password_links SET used_at = $2 WHERE staff_id = $1 AND used_at IS NULL", [
        link.staff_id,
        now,
      ]);
      await db.query("DELETE FROM staff_sessions WHERE staff_id = $1", [link.staff_id]);
      const [account] = await db.query<StaffAccount>(
        `UPDATE staff_accounts SET password_hash = $2 WHERE id = $1 RETURNING ${accountColumns}`,
        [link.staff_id, passwordHash],
      );
      return account;
    },
  };
}

export type StaffRepository = ReturnType<typeof staffRepository>;

/** Read afresh from the account at each request, so a change of rights holds from the next one. */
export interface SessionStaff extends StaffStanding {
  id: number;
  email: string;
}

export function staffSessionRepository(db: Queryable) {
  return {
    async create(tokenHash: string, staffId: number, now: Date): Promise<void> {
      await db.query("INSERT INTO staff_sessions (token_hash, staff_id, last_seen_at) VALUES ($1, $2, $3)", [
        tokenHash,
        staffId,
        now,
      ]);
    },

    /**
     * The session's staff member, its idle time restarted; null when the session is unknown or
     * has been idle longer than `idleMs` (it is then removed).
     */
    async touch(tokenHash: string, now: Date, idleMs: number): Promise<SessionStaff | null> {
      const since = new Date(now.getTime() - idleMs);
      const [row] = await db.query<SessionStaff>(
        `UPDATE staff_sessions s SET last_seen_at = $2 FROM staff_accounts a
          WHERE s.token_hash = $1 AND s.last_seen_at > $3 AND a.id = s.staff_id
         RETURNING a.id, a.email, a.role, a.can_notify AS "canNotify"`,
        [tokenHash, now, since],
      );
      if (!row) await db.query("DELETE FROM staff_sessions WHERE last_seen_at <= $1", [since]);
      return row ?? null;
    },

    async end(tokenHash: string): Promise<void> {
      await db.query("DELETE FROM staff_sessions WHERE token_hash = $1", [tokenHash]);
    },
  };
}

export type StaffSessionRepository = ReturnType<typeof staffSessionRepository>;
