import type { FastifyContextConfig, FastifyRequest } from "fastify";
import type { StaffRef } from "./db/inbox-repository.ts";

/** The parts of the console these routes belong to; the console's guard maps each to its roles. */
export type ConsoleRight = "messages" | "messagesExport" | "notifications" | "devices";

/**
 * How the console's routes of messages, notifications and devices learn who may call them and
 * who is calling: the console's guard reads the route's config and sets the staff member.
 */
export interface ConsoleAccess {
  only(right: ConsoleRight): FastifyContextConfig;
  staff(request: FastifyRequest): StaffRef;
}
