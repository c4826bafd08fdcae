import { auditRepository } from "../db/audit-repository.ts";
import type { Database } from "../db/database.ts";
import { inboxRepository, type MessageReply, type StaffRef } from "../db/inbox-repository.ts";
import type { Mailer } from "../mail.ts";
import { replyMail } from "./mails.ts";

export const replyMaxLength = 20_000;

/**
 * Keeps the reply beside the message, marks the message answered, and mails the reply to the
 * customer. Undefined when there is no such message.
 */
export async function answerMessage(
  db: Database,
  mailer: Mailer,
  id: number,
  body: string,
  staff: StaffRef,
): Promise<MessageReply | undefined> {
  const done = await db.transaction(async (tx) => {
    const inbox = inboxRepository(tx);
    const message = await inbox.find(id);
    if (!message) return undefined;
    const reply = await inbox.addReply(id, body, staff);
    await inbox.setState(id, "answered", staff);
    // The log says who answered which message, never what either said: the texts leave with
    // the message at the end of its retention.
    await auditRepository(tx).add({
      staffId: staff.id,
      staffEmail: staff.email,
      action: "message.reply",
      listName: "messages",
      recordRef: String(id),
      before: { state: message.state },
      after: { state: "answered" },
    });
    return { message, reply };
  });
  if (!done) return undefined;
  await mailer.send(replyMail(done.message, body));
  return done.reply;
}
