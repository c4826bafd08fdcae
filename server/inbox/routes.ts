/*
 * Lets console staff read, answer, re-state and export contact messages over HTTP. Schemas turn
 * malformed input away with 400 before a handler runs, and the handlers answer 404 for an id that
 * finds nothing. Reads use one repository bound to the database, while a state change uses
 * repositories bound to a transaction, so that the state and its audit entry are kept or lost
 * together. Replies go through answerMessage, which runs a transaction of its own before it mails.
 * Both writing routes read the message again afterwards and return it as it then stands.
 */
import { Readable } from "node:stream";
import type { FastifyPluginAsync } from "fastify";
import { staffRef } from "../console/staff-ref.ts";
import { auditRepository } from "../db/audit-repository.ts";
import type { Database } from "../db/database.ts";
import {
  inboxRepository,
  messageStates,
  type InboxFilter,
  type MessageState,
} from "../db/inbox-repository.ts";
import type { Mailer } from "../mail.ts";
import { inboxCsv } from "./csv.ts";
import { answerMessage, replyMaxLength } from "./replies.ts";

export interface InboxRoutesOptions {
  db: Database;
  mailer: Mailer;
}

export const inboxTexts = {
  notFound: "There is no such message.",
  replyMissing: "Write the reply first.",
} as const;

/**
 * Shared by the list and the export, so both accept the same filters; neither is required. The
 * state rule also checks the body of a state change.
 */
const filterProperties = {
  search: { type: "string", maxLength: 200 },
  state: { enum: [...messageStates] },
} as const;
/**
 * The maximum is the largest signed 32-bit integer: a greater id is refused with 400 and never
 * reaches a query.
 */
const idParams = {
  type: "object",
  required: ["id"],
  properties: { id: { type: "integer", minimum: 1, maximum: 2_147_483_647 } },
} as const;

/** The customers' messages: the inbox, a message with its replies, its state, a reply, the export. */
export const inboxRoutes: FastifyPluginAsync<InboxRoutesOptions> = async (app, { db, mailer }) => {
  const inbox = inboxRepository(db);

  app.get<{ Querystring: InboxFilter & { offset?: number; limit?: number } }>(
    "/messages",
    {
      config: { access: "messages" },
      schema: {
        querystring: {
          type: "object",
          properties: {
            ...filterProperties,
            offset: { type: "integer", minimum: 0, default: 0 },
            limit: { type: "integer", minimum: 1, maximum: 200, default: 50 },
          },
        },
      },
    },
    async (request) => {
      // What remains after taking out the paging is the filter: ?search=bob gives offset 0, limit
      // 50 and { search: "bob" }.
      const { offset = 0, limit = 50, ...filter } = request.query;
      return inbox.page(filter, limit, offset);
    },
  );

  app.get<{ Params: { id: number } }>(
    "/messages/:id",
    { config: { access: "messages" }, schema: { params: idParams } },
    async (request, reply) => {
      const message = await inbox.find(request.params.id);
      if (!message) return reply.code(404).send({ error: inboxTexts.notFound });
      return { message };
    },
  );

  app.post<{ Params: { id: number }; Body: { state: MessageState } }>(
    "/messages/:id/state",
    {
      config: { access: "messages" },
      schema: {
        params: idParams,
        body: { type: "object", required: ["state"], properties: { state: filterProperties.state } },
      },
    },
    async (request, reply) => {
      const { id } = request.params;
      // Counts on request.staff being set before the handler runs; the assertion itself checks
      // nothing.
      const staff = staffRef(request.staff!);
      const changed = await db.transaction(async (tx) => {
        // Read before the change, because the audit entry needs the old state and setState
        // overwrites it.
        const before = await inboxRepository(tx).find(id);
        // Either failure returns before the audit entry is added, so a change that did not happen
        // is not logged.
        if (!before || !(await inboxRepository(tx).setState(id, request.body.state, staff))) return false;
        await auditRepository(tx).add({
          staffId: staff.id,
          staffEmail: staff.email,
          action: "message.state",
          listName: "messages",
          recordRef: String(id),
          before: { state: before.state },
          after: { state: request.body.state },
        });
        return true;
      });
      if (!changed) return reply.code(404).send({ error: inboxTexts.notFound });
      // Runs after the commit and outside the transaction, so the answer shows what was really
      // stored.
      return { message: await inbox.find(id) };
    },
  );

  app.post<{ Params: { id: number }; Body: { text: string } }>(
    "/messages/:id/reply",
    {
      config: { access: "messages" },
      schema: {
        params: idParams,
        body: {
          type: "object",
          required: ["text"],
          properties: { text: { type: "string", maxLength: replyMaxLength } },
        },
      },
    },
    async (request, reply) => {
      const { id } = request.params;
      const text = request.body.text;
      // The schema lets an empty or blank text through, as it only sets a maximum. Trimming is for
      // this check alone: the reply is kept and mailed as typed.
      if (!text.trim()) return reply.code(400).send({ error: inboxTexts.replyMissing });
      const sent = await answerMessage(db, mailer, id, text, staffRef(request.staff!));
      // Undefined means the message was not found; in that case nothing was stored and no mail was
      // sent.
      if (!sent) return reply.code(404).send({ error: inboxTexts.notFound });
      return { reply: sent, message: await inbox.find(id) };
    },
  );

  // Has an access rule of its own, separate from the one for reading messages. It takes the list's
  // filters but no offset or limit, since an export is not paged.
  app.get<{ Querystring: InboxFilter }>(
    "/messages.csv",
    {
      config: { access: "messagesExport" },
      schema: { querystring: { type: "object", properties: filterProperties } },
    },
    async (request, reply) => {
      // The date is the UTC day, which near midnight can differ from the local one.
      const day = new Date().toISOString().slice(0, 10);
      return reply
        .type("text/csv; charset=utf-8")
        .header("Content-Disposition", `attachment; filename="orlia-messages-${day}.csv"`)
        .send(Readable.from(inboxCsv(inbox.each(request.query))));
    },
  );
};
