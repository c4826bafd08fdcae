import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from "fastify";
import type { StaffRole } from "../../console/shared/roles.ts";
import { staffMember } from "../console/test-staff.ts";
import type { Database } from "../db/database.ts";
import type { PushProviders } from "../notifications/providers.ts";
import { testApp } from "./server.ts";

export const testStaffEmail = "sam@orlia.example";

export interface ConsoleClient {
  app: FastifyInstance;
  /** A request from the console's page, signed in as `testStaffEmail`. */
  inject(request: string | InjectOptions): Promise<LightMyRequestResponse>;
}

/** The whole app, and a staff member of `role` signed in to its console. */
export async function consoleClient(
  db: Database,
  providers: PushProviders,
  role: StaffRole = "admin",
): Promise<ConsoleClient> {
  const app = await testApp(db, { pushProviders: providers });
  const { headers } = await staffMember(app, db, testStaffEmail, role);
  return {
    app,
    inject: (request) =>
      app.inject({ ...(typeof request === "string" ? { url: request } : request), headers }),
  };
}
