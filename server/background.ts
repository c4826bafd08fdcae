import type { FastifyBaseLogger } from "fastify";
import type { Database } from "./db/database.ts";
import { inboxRepository } from "./db/inbox-repository.ts";
import { startRetention } from "./inbox/retention.ts";
import { startNotificationJob } from "./notifications/job.ts";
import type { PushProviders } from "./notifications/providers.ts";
import type { ServerSettings } from "./settings.ts";

export interface BackgroundWork {
  start(): void;
  /** Lets the work under way finish (sends in flight), gives back the rest, and stops. */
  stop(): Promise<void>;
}

/** The work each server process does besides answering: the daily retention and the sending of notifications. */
export function backgroundWork(
  db: Database,
  providers: PushProviders,
  settings: Pick<ServerSettings, "contactRetentionDays" | "push">,
  log: FastifyBaseLogger,
): BackgroundWork {
  let running: { stop(): Promise<void> }[] = [];
  return {
    start() {
      for (const reason of Object.values(providers.missing)) log.warn(reason);
      running = [
        startRetention(inboxRepository(db), settings.contactRetentionDays, log),
        startNotificationJob({ db, providers, log, ratePerSecond: settings.push.ratePerSecond }),
      ];
    },
    async stop() {
      await Promise.all(running.map((work) => work.stop()));
      running = [];
      await providers.close();
    },
  };
}
