// npm run outbox: prints the mails waiting in the outbox (recipient, subject, the links they
// carry), so that a password reset can be followed on a machine without a mail relay.

import type { Database } from "./db/database.ts";
import { DataDirInUseError } from "./db/data-dir-lock.ts";
import { migrate } from "./db/migrate.ts";
import { openDatabase } from "./db/open.ts";
import { outboxRepository, type WaitingMail } from "./db/outbox-repository.ts";
import { readMailDrop } from "./mail-drop.ts";
import { mailDropDir, readSettings, type ServerSettings } from "./settings.ts";

/** The web addresses a mail's text carries, in order. */
export function linksIn(text: string): string[] {
  return text.match(/https?:\/\/[^\s<>"]+/g) ?? [];
}

export function formatMails(mails: WaitingMail[]): string {
  if (mails.length === 0) return "The outbox is empty.";
  const blocks = mails.map((mail) =>
    [
      `To:      ${mail.to}`,
      `Subject: ${mail.subject}`,
      `Queued:  ${mail.queuedAt.toISOString()}`,
      ...linksIn(mail.text).map((link) => `Link:    ${link}`),
    ].join("\n"),
  );
  const count = mails.length === 1 ? "1 mail waits" : `${mails.length} mails wait`;
  return `${count} in the outbox, oldest first:\n\n${blocks.join("\n\n")}`;
}

/**
 * The waiting mails, from the database; while the running server holds the embedded database,
 * from the copies it writes to the data folder instead.
 */
export async function waitingMails(settings: ServerSettings): Promise<WaitingMail[]> {
  let db: Database;
  try {
    db = await openDatabase(settings);
  } catch (error) {
    if (error instanceof DataDirInUseError) return readMailDrop(mailDropDir(settings));
    throw error;
  }
  try {
    await migrate(db);
    return await outboxRepository(db).waiting();
  } finally {
    await db.close();
  }
}

if (import.meta.main) {
  waitingMails(readSettings())
    .then((mails) => console.log(formatMails(mails)))
    .catch((error: Error) => {
      console.error(`The outbox could not be read: ${error.message}`);
      process.exitCode = 1;
    });
}
