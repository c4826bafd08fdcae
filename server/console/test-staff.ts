import type { FastifyInstance } from "fastify";
import type { StaffRole } from "../../console/shared/roles.ts";
import type { Database } from "../db/database.ts";
import { testPublicUrl } from "../test/server.ts";
import { staffCommands } from "./staff-commands.ts";

export const consoleOrigin = new URL(testPublicUrl).origin;
export const staffPassword = "staff password 1";

export interface SignedIn {
  cookie: string;
  csrfToken: string;
  /** The headers of a change sent from the console's page. */
  headers: Record<string, string>;
}

/** The token of a set-password link as `npm run staff -- add` prints it. */
export function linkToken(link: string): string {
  return new URL(link.replace("#/", "")).searchParams.get("token")!;
}

/** Adds a staff account, sets its password through its link, and signs in. */
export async function staffMember(
  app: FastifyInstance,
  db: Database,
  email: string,
  role: StaffRole,
  now: () => number = Date.now,
): Promise<SignedIn> {
  const { link } = await staffCommands({ db, publicUrl: testPublicUrl, now }).add(
    { staffId: null, email: "test" },
    email,
    role,
  );
  const response = await app.inject({
    method: "POST",
    url: "/console/api/password",
    headers: { origin: consoleOrigin },
    payload: { token: linkToken(link), password: staffPassword },
  });
  if (response.statusCode !== 200) throw new Error(response.body);
  const cookie = response.cookies.find((entry) => entry.name === "orlia_console")!;
  const { csrfToken } = response.json() as { csrfToken: string };
  const cookieHeader = `orlia_console=${cookie.value}`;
  return {
    cookie: cookieHeader,
    csrfToken,
    headers: { cookie: cookieHeader, origin: consoleOrigin, "x-csrf-token": csrfToken },
  };
}
