import type { FastifyBaseLogger } from "fastify";
import type { Mail, OutboxRepository } from "./db/outbox-repository.ts";
import { dropMail } from "./mail-drop.ts";

export interface Mailer {
  /** `accountId`: the account the mail belongs to (a reset link of it), if any. */
  send(mail: Mail, accountId?: number): Promise<void>;
}

/** What delivers mail to a mail server (a nodemailer transport fits). */
export interface MailTransport {
  sendMail(message: { from: string; to: string; subject: string; text: string }): Promise<unknown>;
}

export interface MailerOptions {
  outbox: OutboxRepository;
  log: FastifyBaseLogger;
  /** Without one, mail stays in the outbox. */
  transport?: MailTransport;
  from: string;
  /** Without a transport, each mail is also written here for `npm run outbox`. */
  dropDir?: string;
}

/**
 * Every mail is kept in the outbox first. Delivery, when there is a mail server, runs after the
 * caller has answered: a slow mail server must not show in the answer's timing. The log names
 * the recipient only: bodies carry reset links.
 */
export function createMailer({ outbox, log, transport, from, dropDir }: MailerOptions): Mailer {
  return {
    async send(mail, accountId) {
      const id = await outbox.add(mail, accountId);
      if (!transport) {
        if (dropDir) {
          dropMail(dropDir, id, mail, new Date()).catch((error: Error) =>
            log.error(`mail for ${mail.to} could not be written to ${dropDir}: ${error.message}`),
          );
        }
        log.info(`mail queued for ${mail.to}`);
        return;
      }
      transport
        .sendMail({ from, ...mail })
        .then(() => outbox.markSent(id))
        .then(() => log.info(`mail sent to ${mail.to}`))
        .catch((error: Error) => log.error(`mail to ${mail.to} could not be delivered: ${error.message}`));
    },
  };
}
