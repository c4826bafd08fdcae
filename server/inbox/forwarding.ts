import type { AfterAnswer } from "../after-answer.ts";
import type { ContactMessage } from "../db/contact-repository.ts";
import type { Mailer } from "../mail.ts";
import { forwardMail } from "./mails.ts";

/** Mails each new message to `inbox` once the app has its answer, as the reset mails go. */
export function forwardingTo(inbox: string, mailer: Mailer, afterAnswer: AfterAnswer) {
  return (message: ContactMessage & { receivedAt: Date }) =>
    afterAnswer.run("forwarding a contact message", () => mailer.send(forwardMail(message, inbox)));
}
