import type { FastifyBaseLogger } from "fastify";
import type { InboxRepository } from "../db/inbox-repository.ts";
import { every, type Periodic } from "../periodic.ts";

const day = 24 * 60 * 60_000;

/**
 * Removes, at start and once a day, the contact messages older than `days`. Every server process
 * runs it; a removal that another process has just made finds nothing left to remove.
 */
export function startRetention(inbox: InboxRepository, days: number, log: FastifyBaseLogger): Periodic {
  return every(
    day,
    "removing old contact messages",
    async () => {
      const removed = await inbox.removeOlderThan(days);
      if (removed) log.info(`removed ${removed} contact messages older than ${days} days`);
    },
    log,
  );
}
