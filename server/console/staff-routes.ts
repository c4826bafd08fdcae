/*
 * Exposes the staff commands and the audit log as HTTP routes. Each route names the access it
 * needs in its config and, where it takes input, a schema that bounds it before the handler runs;
 * the handler then passes the acting account and the input to a command, whose result becomes the
 * answer. A refusal by a command travels back as an exception and is turned into a 400 in one
 * place. The handlers assert that request.staff is set, so an account must be attached to the
 * request before they run.
 */
import type { FastifyPluginAsync } from "fastify";
import { staffRoles } from "../../console/shared/roles.ts";
import type { AuditRepository } from "../db/audit-repository.ts";
import { StaffCommandError, type StaffCommands } from "./staff-commands.ts";

export interface StaffRoutesOptions {
  commands: StaffCommands;
  audit: AuditRepository;
}

/** Staff management and the audit log, for admins. */
export const staffRoutes: FastifyPluginAsync<StaffRoutesOptions> = async (app, { commands, audit }) => {
  // A refusal's message goes to the caller as it stands. Rethrowing hands other errors, a failed
  // schema check among them, to the error handler of the enclosing Fastify scope.
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof StaffCommandError) return reply.code(400).send({ error: error.message });
    throw error;
  });

  // Renames id to staffId, the form in which the commands take the account that makes a change.
  const actor = (staff: { id: number; email: string }) => ({ staffId: staff.id, email: staff.email });

  app.get("/staff", { config: { access: "staff" } }, async () => ({ staff: await commands.list() }));

  // Limits the length only; a text that is no address still passes the schema.
  const email = { type: "string", maxLength: 1024 };
  const role = { enum: [...staffRoles] };

  app.post<{ Body: { email: string; role: string; canNotify?: boolean } }>(
    "/staff",
    {
      config: { access: "staff" },
      schema: {
        body: {
          type: "object",
          required: ["email", "role"],
          properties: { email, role, canNotify: { type: "boolean" } },
        },
      },
    },
    async (request) =>
      commands.add(actor(request.staff!), request.body.email, request.body.role, request.body.canNotify),
  );

  app.post<{ Body: { email: string; role: string } }>(
    "/staff/role",
    {
      config: { access: "staff" },
      schema: { body: { type: "object", required: ["email", "role"], properties: { email, role } } },
    },
    async (request) => commands.setRole(actor(request.staff!), request.body.email, request.body.role),
  );

  app.post<{ Body: { email: string; canNotify: boolean } }>(
    "/staff/can-notify",
    {
      config: { access: "staff" },
      schema: {
        body: {
          type: "object",
          required: ["email", "canNotify"],
          properties: { email, canNotify: { type: "boolean" } },
        },
      },
    },
    async (request) =>
      commands.setCanNotify(actor(request.staff!), request.body.email, request.body.canNotify),
  );

  app.post<{ Body: { email: string } }>(
    "/staff/link",
    {
      config: { access: "staff" },
      schema: {
        body: {
          type: "object",
          required: ["email"],
          properties: { email },
        },
      },
    },
    async (request) => commands.link(actor(request.staff!), request.body.email),
  );

  app.post<{ Body: { email: string } }>(
    "/staff/remove",
    {
      config: { access: "staff" },
      schema: {
        body: {
          type: "object",
          required: ["email"],
          properties: { email },
        },
      },
    },
    async (request) => {
      // The command's result is not passed on: the answer is the same for each successful removal.
      await commands.remove(actor(request.staff!), request.body.email);
      return { done: true };
    },
  );

  // Answers with at most 100 entries; without before, undefined is passed on. A query string
  // carries text, which Fastify converts by the schema, so "250" arrives as the number 250 and 0
  // is refused.
  app.get<{ Querystring: { before?: number } }>(
    "/audit",
    {
      config: { access: "audit" },
      schema: { querystring: { type: "object", properties: { before: { type: "integer", minimum: 1 } } } },
    },
    async (request) => ({ entries: await audit.list(100, request.query.before) }),
  );
};
