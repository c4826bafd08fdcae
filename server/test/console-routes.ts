import Fastify, { type FastifyInstance } from "fastify";
import type { ConsoleAccess } from "../console-access.ts";
import type { Database } from "../db/database.ts";
import { deviceRepository } from "../db/device-repository.ts";
import { outboxRepository } from "../db/outbox-repository.ts";
import { inboxRoutes } from "../inbox/routes.ts";
import { createMailer } from "../mail.ts";
import { deviceRoutes } from "../notifications/device-routes.ts";
import type { PushProviders } from "../notifications/providers.ts";
import { notificationRoutes } from "../notifications/routes.ts";
import { recordingLog } from "./log.ts";

export const testStaff = { id: 3, email: "sam@orlia.example" };

/** The console's routes of messages, notifications and devices, with every right granted to `testStaff`. */
export async function consoleRoutesApp(db: Database, providers: PushProviders): Promise<FastifyInstance> {
  const app = Fastify();
  const access: ConsoleAccess = { only: () => ({}), staff: () => testStaff };
  const mailer = createMailer({
    outbox: outboxRepository(db),
    log: recordingLog(),
    from: "Orlia <hello@orlia.example>",
  });
  await app.register(
    async (api) => {
      await api.register(inboxRoutes, { db, mailer, access });
      await api.register(notificationRoutes, { db, providers, access });
      await api.register(deviceRoutes, { devices: deviceRepository(db), access });
    },
    { prefix: "/console/api" },
  );
  return app;
}
