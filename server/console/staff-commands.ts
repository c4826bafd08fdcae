import {
  isStaffRole,
  mayBeAllowedToNotify,
  type StaffRole,
  type StaffStanding,
} from "../../console/shared/roles.ts";
import { auditRepository } from "../db/audit-repository.ts";
import type { Database } from "../db/database.ts";
import {
  staffRepository,
  type StaffAccount,
  type StaffListEntry,
  type StaffRepository,
} from "../db/staff-repository.ts";
import { isEmailAddress } from "../../src/content/emailAddress.ts";
import { cleanEmail, emailKey } from "../email-address.ts";
import { newToken, tokenHash } from "../tokens.ts";
import { staffTexts } from "./texts.ts";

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

/** An account's role and permission before and after a change; the same when nothing changed. */
export interface StandingChange {
  email: string;
  before: StaffStanding;
  after: StaffStanding;
}

const standing = ({ role, canNotify }: StaffStanding): StaffStanding => ({ role, canNotify });
const sameStanding = (a: StaffStanding, b: StaffStanding) => a.role === b.role && a.canNotify === b.canNotify;

/** The staff changes of the command line and of the console's staff page: one source for both. */
export function staffCommands({
  db,
  publicUrl,
  now,
  linkLifetimeMs = defaultStaffLinkLifetimeMs,
}: StaffCommandsOptions) {
  async function issueLink(staff: StaffRepository, staffId: number, email: string) {
    const token = newToken();
    const expiresAt = new Date(now() + linkLifetimeMs);
    await staff.addPasswordLink(staffId, tokenHash(token), expiresAt);
    return { email, link: setPasswordLink(publicUrl, token), expiresAt: expiresAt.toISOString() };
  }

  function address(text: string | undefined): string {
    const email = cleanEmail(text);
    if (!isEmailAddress(email)) throw new StaffCommandError(staffTexts.notAnAddress(text));
    return email;
  }

  function role(text: unknown): StaffRole {
    if (!isStaffRole(text)) throw new StaffCommandError(staffTexts.notARole);
    return text;
  }

  async function account(staff: StaffRepository, email: string): Promise<StaffAccount> {
    const found = await staff.findByEmail(emailKey(email));
    if (!found) throw new StaffCommandError(staffTexts.noAccount(email));
    return found;
  }

  /**
   * The account, locked until the transaction ends, with the admins' accounts locked and counted
   * before it (always in one order, so two changes at once wait for each other, never deadlock):
   * two admins cannot each demote the other at once and leave none.
   */
  async function lockedAccount(staff: StaffRepository, email: string) {
    const admins = await staff.lockAdmins();
    const found = await staff.lockByEmail(emailKey(email));
    if (!found) throw new StaffCommandError(staffTexts.noAccount(email));
    return { target: found, admins };
  }

  /** Nobody, the command line included, leaves the console without an admin to manage its staff. */
  function keepAnAdmin(target: StaffAccount, admins: number, next: StaffRole | null): void {
    if (target.role === "admin" && next !== "admin" && admins <= 1) {
      throw new StaffCommandError(staffTexts.lastAdmin(target.email));
    }
  }

  /** Sets the account's role and permission in one audited change; none when nothing changes. */
  async function changeStanding(
    actor: Actor,
    emailText: string | undefined,
    next: (current: StaffAccount) => StaffStanding,
    action: string,
  ): Promise<StandingChange> {
    const email = address(emailText);
    return db.transaction(async (tx) => {
      const staff = staffRepository(tx);
      const { target: current, admins } = await lockedAccount(staff, email);
      const after = next(current);
      keepAnAdmin(current, admins, after.role);
      const before = standing(current);
      if (sameStanding(before, after)) return { email: current.email, before, after: before };
      const changed = standing(await staff.setStanding(current.id, after));
      await auditRepository(tx).add({
        staffId: actor.staffId,
        staffEmail: actor.email,
        action,
        recordRef: current.email,
        before: { email: current.email, ...before },
        after: { email: current.email, ...changed },
      });
      return { email: current.email, before, after: changed };
    });
  }

  return {
    async add(
      actor: Actor,
      emailText: string | undefined,
      roleText: unknown,
      canNotify = false,
    ): Promise<NewLink> {
      const email = address(emailText);
      const given = role(roleText);
      if (canNotify && !mayBeAllowedToNotify(given))
        throw new StaffCommandError(staffTexts.editorsOnly(given));
      return db.transaction(async (tx) => {
        const staff = staffRepository(tx);
        const id = await staff.create(email, emailKey(email), { role: given, canNotify });
        if (id === null) throw new StaffCommandError(staffTexts.taken(email));
        await auditRepository(tx).add({
          staffId: actor.staffId,
          staffEmail: actor.email,
          action: "staff.add",
          recordRef: email,
          after: { email, role: given, canNotify },
        });
        return issueLink(staff, id, email);
      });
    },

    /** A new one-time link for an account, say when its holder forgot the password. */
    async link(actor: Actor, emailText: string | undefined): Promise<NewLink> {
      const email = address(emailText);
      return db.transaction(async (tx) => {
        const staff = staffRepository(tx);
        const found = await account(staff, email);
        await auditRepository(tx).add({
          staffId: actor.staffId,
          staffEmail: actor.email,
          action: "staff.link",
          recordRef: found.email,
        });
        return issueLink(staff, found.id, found.email);
      });
    },

    async list(): Promise<StaffListEntry[]> {
      return staffRepository(db).list();
    },

    async remove(actor: Actor, emailText: string | undefined): Promise<void> {
      const email = address(emailText);
      await db.transaction(async (tx) => {
        const staff = staffRepository(tx);
        const { target: found, admins } = await lockedAccount(staff, email);
        keepAnAdmin(found, admins, null);
        await staff.remove(emailKey(email));
        await auditRepository(tx).add({
          staffId: actor.staffId,
          staffEmail: actor.email,
          action: "staff.remove",
          recordRef: found.email,
          before: { email: found.email, ...standing(found) },
        });
      });
    },

    /**
     * The account keeps its sessions: every request reads the role afresh, so the new one holds
     * from the account's next request. Leaving editor drops the notifications permission.
     */
    async setRole(actor: Actor, emailText: string | undefined, roleText: unknown): Promise<StandingChange> {
      const next = role(roleText);
      return changeStanding(
        actor,
        emailText,
        (current) => ({ role: next, canNotify: next === current.role && current.canNotify }),
        "staff.role",
      );
    },

    async setCanNotify(
      actor: Actor,
      emailText: string | undefined,
      allowed: boolean,
    ): Promise<StandingChange> {
      return changeStanding(
        actor,
        emailText,
        (current) => {
          if (!mayBeAllowedToNotify(current.role))
            throw new StaffCommandError(staffTexts.editorsOnly(current.role));
          return { role: current.role, canNotify: allowed };
        },
        "staff.canNotify",
      );
    },
  };
}

export type StaffCommands = ReturnType<typeof staffCommands>;
