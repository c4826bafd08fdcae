import { isStaffRole, staffRoles, type StaffRole } from "../../console/shared/roles.ts";
import { auditRepository } from "../db/audit-repository.ts";
import type { Database } from "../db/database.ts";
import { staffRepository, type StaffListEntry } from "../db/staff-repository.ts";
import { isEmailAddress } from "../../src/content/emailAddress.ts";
import { cleanEmail, emailKey } from "../email-address.ts";
import { newToken, tokenHash } from "../tokens.ts";

/** A staff change asked for wrongly: the text says why. */
export class StaffCommandError extends Error {}

/** Who asks: a signed-in admin, or the command line. */
export interface Actor {
  staffId: number | null;
  email: string;
}

export const commandLineActor: Actor = { staffId: null, email: "npm run staff" };

export const defaultStaffLinkLifetimeMs = 24 * 60 * 60_000;

export interface StaffCommandsOptions {
  db: Database;
  publicUrl: string;
  now: () => number;
  linkLifetimeMs?: number;
}

/** The console's page that takes the link's token; the token stays in the fragment, out of logs. */
export function setPasswordLink(publicUrl: string, token: string): string {
  return `${publicUrl}console/#/set-password?token=${token}`;
}

export interface NewLink {
  email: string;
  link: string;
  expiresAt: string;
}

/** The staff changes of the command line and of the console's staff page: one source for both. */
export function staffCommands({
  db,
  publicUrl,
  now,
  linkLifetimeMs = defaultStaffLinkLifetimeMs,
}: StaffCommandsOptions) {
  async function issueLink(staff: ReturnType<typeof staffRepository>, staffId: number, email: string) {
    const token = newToken();
    const expiresAt = new Date(now() + linkLifetimeMs);
    await staff.addPasswordLink(staffId, tokenHash(token), expiresAt);
    return { email, link: setPasswordLink(publicUrl, token), expiresAt: expiresAt.toISOString() };
  }

  function address(text: string | undefined): string {
    const email = cleanEmail(text);
    if (!isEmailAddress(email))
      throw new StaffCommandError(`Not an e-mail address: ${JSON.stringify(text ?? "")}`);
    return email;
  }

  return {
    async add(actor: Actor, emailText: string | undefined, role: unknown): Promise<NewLink> {
      const email = address(emailText);
      if (!isStaffRole(role))
        throw new StaffCommandError(`The role must be one of ${staffRoles.join(", ")}.`);
      return db.transaction(async (tx) => {
        const staff = staffRepository(tx);
        const id = await staff.create(email, emailKey(email), role as StaffRole);
        if (id === null) throw new StaffCommandError(`${email} already has a staff account.`);
        await auditRepository(tx).add({
          staffId: actor.staffId,
          staffEmail: actor.email,
          action: "staff.add",
          recordRef: email,
          after: { email, role },
        });
        return issueLink(staff, id, email);
      });
    },

    /** A new one-time link for an account, say when its holder forgot the password. */
    async link(actor: Actor, emailText: string | undefined): Promise<NewLink> {
      const email = address(emailText);
      return db.transaction(async (tx) => {
        const staff = staffRepository(tx);
        const account = await staff.findByEmail(emailKey(email));
        if (!account) throw new StaffCommandError(`${email} has no staff account.`);
        await auditRepository(tx).add({
          staffId: actor.staffId,
          staffEmail: actor.email,
          action: "staff.link",
          recordRef: account.email,
        });
        return issueLink(staff, account.id, account.email);
      });
    },

    async list(): Promise<StaffListEntry[]> {
      return staffRepository(db).list();
    },

    async remove(actor: Actor, emailText: string | undefined): Promise<void> {
      const email = address(emailText);
      await db.transaction(async (tx) => {
        const staff = staffRepository(tx);
        const account = await staff.findByEmail(emailKey(email));
        if (!account || !(await staff.remove(emailKey(email)))) {
          throw new StaffCommandError(`${email} has no staff account.`);
        }
        await auditRepository(tx).add({
          staffId: actor.staffId,
          staffEmail: actor.email,
          action: "staff.remove",
          recordRef: account.email,
          before: { email: account.email, role: account.role },
        });
      });
    },
  };
}

export type StaffCommands = ReturnType<typeof staffCommands>;
