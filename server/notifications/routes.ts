/*
 * Serves the console's notification endpoints as a Fastify plugin; the handlers record what is to
 * be sent and send nothing themselves. JSON schemas check a request before its handler runs.
 * Scheduling and cancelling each share one transaction with their audit entry, so neither is
 * stored without the other, and the reply is read back after the commit. Both take the staff
 * member from `request.staff`, which must be set by the time the handler runs.
 */
import type { FastifyPluginAsync } from "fastify";
import { staffRef } from "../console/staff-ref.ts";
import { auditRepository } from "../db/audit-repository.ts";
import type { Database } from "../db/database.ts";
import {
  notificationLanguages,
  notificationPlatforms,
  notificationRepository,
  type Audience,
} from "../db/notification-repository.ts";
import { notificationTextMaxLength, providerProblem, scheduleNotification } from "./compose.ts";
import type { PushProviders } from "./providers.ts";

export interface NotificationRoutesOptions {
  db: Database;
  providers: PushProviders;
}

export const notificationTexts = {
  notFound: "There is no such notification.",
  goneOut: "This notification has gone out already; it can no longer be taken back.",
} as const;

// An unknown key is refused, not dropped (as additionalProperties would): dropping it would
// widen the audience.
const audienceSchema = {
  type: "object",
  propertyNames: { enum: ["language", "platform"] },
  properties: {
    language: { enum: [...notificationLanguages] },
    platform: { enum: [...notificationPlatforms] },
  },
} as const;
/**
 * Fastify turns the path's text into a number by this schema, which is why handlers get `id` as
 * one. The maximum is the largest signed 32-bit integer; a larger id is answered with 400 and does
 * not reach a query.
 */
const idParams = {
  type: "object",
  required: ["id"],
  properties: { id: { type: "integer", minimum: 1, maximum: 2_147_483_647 } },
} as const;

/**
 * The body as it arrives: `sendAt` is still text here and becomes a Date in the handler.
 */
interface DraftBody {
  textEn: string;
  textAr: string;
  audience: Audience;
  sendAt?: string;
}

/** Notifications to the registered devices: composing, the audience's count, sending and its counts. */
export const notificationRoutes: FastifyPluginAsync<NotificationRoutesOptions> = async (
  app,
  { db, providers },
) => {
  // Bound to the database itself, for reads outside a transaction. Handlers that write build
  // another repository on `tx`; using this one there would put the change outside the transaction.
  const notifications = notificationRepository(db);

  // Pages of 50: an offset of 50 gives the second page, and no offset gives the first.
  app.get<{ Querystring: { offset?: number } }>(
    "/notifications",
    {
      config: { access: "notifications" },
      schema: {
        querystring: { type: "object", properties: { offset: { type: "integer", minimum: 0, default: 0 } } },
      },
    },
    async (request) => ({
      notifications: await notifications.list(50, request.query.offset ?? 0),
      // For each provider, why it cannot send, or null.
      providers: { apns: providers.missing.apns ?? null, fcm: providers.missing.fcm ?? null },
    }),
  );

  // A POST that stores nothing; the audience travels in the body, under the same schema as a
  // draft's.
  app.post<{ Body: { audience: Audience } }>(
    "/notifications/count",
    {
      config: { access: "notifications" },
      schema: { body: { type: "object", required: ["audience"], properties: { audience: audienceSchema } } },
    },
    async (request) => {
      const count = await notifications.countAudience(request.body.audience);
      // A provider that cannot send does not fail the request: the count comes back with the
      // reason beside it, or with null.
      return { count, problem: providerProblem(count, providers) };
    },
  );

  app.post<{ Body: DraftBody }>(
    "/notifications",
    {
      config: { access: "notifications" },
      schema: {
        body: {
          type: "object",
          required: ["textEn", "textAr", "audience"],
          properties: {
            textEn: { type: "string", maxLength: notificationTextMaxLength },
            textAr: { type: "string", maxLength: notificationTextMaxLength },
            audience: audienceSchema,
            sendAt: { type: "string", format: "date-time" },
          },
        },
      },
    },
    async (request, reply) => {
      const { sendAt, ...fields } = request.body;
      const draft = { ...fields, sendAt: sendAt ? new Date(sendAt) : undefined };
      const staff = staffRef(request.staff!);
      const scheduled = await db.transaction(async (tx) => {
        const made = await scheduleNotification(notificationRepository(tx), providers, draft, staff);
        // A refused draft comes back as a value with `problem` and is not thrown, so the
        // transaction ends normally and no audit entry is written for it.
        if ("id" in made) {
          await auditRepository(tx).add({
            staffId: staff.id,
            staffEmail: staff.email,
            action: "notification.create",
            listName: "notifications",
            recordRef: String(made.id),
            after: { ...draft, count: made.count },
          });
        }
        return made;
      });
      if ("problem" in scheduled) return reply.code(400).send({ error: scheduled.problem });
      // Read after the commit and through the outer repository, so the reply shows the
      // notification as stored, not the draft.
      return reply.code(201).send({ notification: await notifications.find(scheduled.id) });
    },
  );

  app.get<{ Params: { id: number } }>(
    "/notifications/:id",
    { config: { access: "notifications" }, schema: { params: idParams } },
    async (request, reply) => {
      const notification = await notifications.find(request.params.id);
      if (!notification) return reply.code(404).send({ error: notificationTexts.notFound });
      return { notification };
    },
  );

  app.post<{ Params: { id: number } }>(
    "/notifications/:id/cancel",
    { config: { access: "notifications" }, schema: { params: idParams } },
    async (request, reply) => {
      const { id } = request.params;
      const staff = staffRef(request.staff!);
      const cancelled = await db.transaction(async (tx) => {
        // The answer of `cancel` alone decides; no state is read beforehand that could have
        // changed in between. On false the transaction ends before the audit entry.
        if (!(await notificationRepository(tx).cancel(id))) return false;
        await auditRepository(tx).add({
          staffId: staff.id,
          staffEmail: staff.email,
          action: "notification.cancel",
          listName: "notifications",
          recordRef: String(id),
          before: { state: "scheduled" },
          after: { state: "cancelled" },
        });
        return true;
      });
      if (!cancelled) {
        // False does not tell why. This lookup separates the two cases: a notification that exists
        // but could not be cancelled gives 409, an unknown id gives 404.
        const exists = await notifications.find(id);
        return exists
          ? reply.code(409).send({ error: notificationTexts.goneOut })
          : reply.code(404).send({ error: notificationTexts.notFound });
      }
      return { notification: await notifications.find(id) };
    },
  );
};
