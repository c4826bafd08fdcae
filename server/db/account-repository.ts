import type { Database, Queryable } from "./database.ts";

export interface Account {
  id: number;
  email: string;
  passwordHash: string;
}

export function accountRepository(db: Queryable) {
  return {
    /** The new account's id, or null when the address already has one. */
    async create(email: string, emailKey: string, passwordHash: string): Promise<number | null> {
      const [row] = await db.query<{ id: number }>(
        `INSERT INTO accounts (email, email_key, password_hash) VALUES ($1, $2, $3)
         ON CONFLICT (email_key) DO NOTHING RETURNING id`,
        [email, emailKey, passwordHash],
      );
      return row?.id ?? null;
    },

    /** An account tied to no address and without a password: reached by its userId alone. */
    async createDetached(email: string): Promise<number> {
      const [row] = await db.query<{ id: number }>("INSERT INTO accounts (email) VALUES ($1) RETURNING id", [
        email,
      ]);
      return row.id;
    },

    async findByEmail(emailKey: string): Promise<Account | null> {
      const [row] = await db.query<{ id: number; email: string; password_hash: string }>(
        "SELECT id, email, password_hash FROM accounts WHERE email_key = $1",
        [emailKey],
      );
      return row ? { id: row.id, email: row.email, passwordHash: row.password_hash } : null;
    },

    async addUserToken(accountId: number, tokenHash: string): Promise<void> {
      await db.query("INSERT INTO user_tokens (token_hash, account_id) VALUES ($1, $2)", [
        tokenHash,
        accountId,
      ]);
    },

    /**
     * Deletes the account with everything that is its own: its userIds (every signed-in app is
     * signed out), favourites, reset links and the mails that carry them. Contact messages are
     * the brand's and stay.
     */
    async delete(accountId: number): Promise<void> {
      await db.query("DELETE FROM accounts WHERE id = $1", [accountId]);
    },

    async accountForUserToken(tokenHash: string): Promise<number | null> {
      const [row] = await db.query<{ account_id: number }>(
        "SELECT account_id FROM user_tokens WHERE token_hash = $1",
        [tokenHash],
      );
      return row?.account_id ?? null;
    },
  };
}

export type AccountRepository = ReturnType<typeof accountRepository>;

export function passwordResetRepository(db: Database) {
  return {
    async add(accountId: number, tokenHash: string, expiresAt: Date): Promise<void> {
      await db.query("INSERT INTO password_resets (token_hash, account_id, expires_at) VALUES ($1, $2, $3)", [
        tokenHash,
        accountId,
        expiresAt,
      ]);
    },

    /** Whether the link may still be used, without using it. */
    async isUsable(tokenHash: string, now: Date): Promise<boolean> {
      const rows = await db.query(
        "SELECT 1 FROM password_resets WHERE token_hash = $1 AND used_at IS NULL AND expires_at > $2",
        [tokenHash, now],
      );
      return rows.length > 0;
    },

    /**
     * Sets the new password if the link is still usable, spends it together with every other open
     * link of the account, and ends the account's sessions: every userId handed out before stops
     * working. False when the link was unknown, spent or expired.
     */
    async complete(tokenHash: string, passwordHash: string, now: Date): Promise<boolean> {
      return db.transaction(async (tx) => {
        const [row] = await tx.query<{ account_id: number }>(
          `UPDATE password_resets SET used_at = $2
            WHERE token_hash = $1 AND used_at IS NULL AND expires_at > $2
           RETURNING account_id`,
          [tokenHash, now],
        );
        if (!row) return false;
        await tx.query("UPDATE accounts SET password_hash = $2 WHERE id = $1", [
          row.account_id,
          passwordHash,
        ]);
        await tx.query("UPDATE password_resets SET used_at = $2 WHERE account_id = $1 AND used_at IS NULL", [
          row.account_id,
          now,
        ]);
        await tx.query("DELETE FROM user_tokens WHERE account_id = $1", [row.account_id]);
        return true;
      });
    },
  };
}

export type PasswordResetRepository = ReturnType<typeof passwordResetRepository>;
