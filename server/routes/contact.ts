import type { FastifyPluginAsync } from "fastify";
import type { StatusReply } from "../../src/content/records.ts";
import { actionPaths } from "../../src/content/links.ts";
import type { ContactMessage, ContactRepository } from "../db/contact-repository.ts";
import { isEmailAddress } from "../../src/content/emailAddress.ts";
import { cleanEmail } from "../email-address.ts";
import { requireCallback, sendJsonpValue, type CallbackQuery } from "../jsonp.ts";
import { statusTexts } from "../messages.ts";
import { querySchema } from "../query-schema.ts";

export interface ContactRoutesOptions {
  contact: ContactRepository;
  /** Called with each message stored, before the answer goes out (forwarding runs after it). */
  onMessage?: (message: ContactMessage & { id: number; receivedAt: Date }) => void;
}

interface ContactQuery extends CallbackQuery {
  /**
   * All three are optional because a request may leave any of them out; problem turns a gap into a
   * status.
   */
  name?: string;
  email?: string;
  message?: string;
}

// The contact form's own rules, so that no message the form lets through is refused here.
function problem({ name = "", email, message = "" }: ContactQuery): string | null {
  // The first failing rule decides the answer, so a wholly empty form is told about the name only.
  if (!name.trim()) return statusTexts.nameMissing;
  // Checked in its cleaned form, the same one that is stored.
  if (!isEmailAddress(cleanEmail(email))) return statusTexts.emailInvalid;
  if (!message.trim()) return statusTexts.messageMissing;
  return null;
}

export const contactRoutes: FastifyPluginAsync<ContactRoutesOptions> = async (
  app,
  { contact, onMessage },
) => {
  app.get<{ Querystring: ContactQuery }>(
    `/${actionPaths.contactMessage}`,
    {
      schema: { querystring: querySchema("name", "email", "message", "callback") },
      preHandler: requireCallback,
    },
    async (request, reply) => {
      const { callback, name = "", email, message = "" } = request.query;
      const refusal = problem(request.query);
      if (refusal) return sendJsonpValue(reply, callback, { status: refusal } satisfies StatusReply);
      // Kept as typed, line breaks and all: only the address loses its stray white space.
      const stored = { name, email: cleanEmail(email), message };
      const added = await contact.add(stored);
      onMessage?.({ ...stored, ...added });
      return sendJsonpValue(reply, callback, { status: statusTexts.success } satisfies StatusReply);
    },
  );
};
