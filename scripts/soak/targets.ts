// The two databases a load runs against: an embedded PGlite folder, and, when
// TEST_DATABASE_URL names a PostgreSQL server, a database of its own there.

import { mkdtempSync, rmSync } from "node:fs";
import { randomBytes } from "node:crypto";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { contactRepository, type ContactMessage } from "../../server/db/contact-repository.ts";
import { openPglite } from "../../server/db/pglite.ts";
import { openPostgres } from "../../server/db/postgres.ts";

export interface LoadTarget {
  name: string;
  /** A fresh, empty database: the server's settings for it, and how to read its messages. */
  create(): Promise<{
    env: Record<string, string>;
    storedMessages(): Promise<ContactMessage[]>;
    remove(): Promise<void>;
  }>;
}

async function messagesIn(open: () => ReturnType<typeof openPglite>): Promise<ContactMessage[]> {
  const db = await open();
  try {
    return await contactRepository(db).all();
  } finally {
    await db.close();
  }
}

const pglite: LoadTarget = {
  name: "PGlite",
  async create() {
    const dataDir = mkdtempSync(join(tmpdir(), "orlia-load-"));
    return {
      env: { DATA_DIR: dataDir },
      // Opening the folder again after the kill is part of the check.
      storedMessages: () => messagesIn(() => openPglite(dataDir)),
      remove: async () => rmSync(dataDir, { recursive: true, force: true }),
    };
  },
};

function postgres(serverUrl: string): LoadTarget {
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  return {
    name: "PostgreSQL",
    async create() {
      const name = `orlia_load_${randomBytes(4).toString("hex")}`;
      await admin(`CREATE DATABASE ${name}`);
      const url = new URL(serverUrl);
      url.pathname = `/${name}`;
      return {
        env: { DATABASE_URL: url.href },
        storedMessages: () => messagesIn(() => openPostgres(url.href)),
        remove: () => admin(`DROP DATABASE ${name} WITH (FORCE)`),
      };
    },
  };
}

export const loadTargets: LoadTarget[] = process.env.TEST_DATABASE_URL
  ? [pglite, postgres(process.env.TEST_DATABASE_URL)]
  : [pglite];
