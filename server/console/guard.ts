import { createHash, timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { mayReach, type Right } from "../../console/shared/roles.ts";
import type { SessionStaff, StaffSessionRepository } from "../db/staff-repository.ts";
import { tokenHash } from "../tokens.ts";
import { consoleTexts } from "./texts.ts";

/** Who may call a route: anyone (sign-in), any signed-in staff member, or the roles of a right. */
export type Access = "public" | "session" | Right;

declare module "fastify" {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyRequest {
    /** The signed-in staff member; set by the console's guard on every route but the public ones. */
    staff: SessionStaff | null;
    /** The session's token as the cookie carries it. */
    sessionToken: string | null;
  }
}

export const sessionCookie = "orlia_console";
export const csrfHeader = "x-csrf-token";
export const sessionIdleMs = 12 * 60 * 60_000;

/** The token a session's page sends with each change: worked out from the session, never stored. */
export function csrfToken(sessionToken: string): string {
  return createHash("sha256").update(`csrf|${sessionToken}`, "utf8").digest("base64url");
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

const safeMethods = new Set(["GET", "HEAD", "OPTIONS"]);

export interface GuardOptions {
  sessions: StaffSessionRepository;
  /** The server's address as its users reach it: its origin may send changes. */
  publicUrl: string;
  now: () => number;
}

/**
 * Every console request passes here. A change must come from the console's own origin (a
 * browser names the page that sends it); then each route's access rule holds: a session for all
 * but the public ones, the form token with every change, the role of the route's right.
 */
export function consoleGuard({ sessions, publicUrl, now }: GuardOptions) {
  const ownOrigin = new URL(publicUrl).origin;

  return async function guard(request: FastifyRequest, reply: FastifyReply) {
    const change = !safeMethods.has(request.method);
    if (change) {
      const origin = request.headers.origin;
      const servedOrigin = `${request.protocol}://${request.host}`;
      if (!origin || (origin !== ownOrigin && origin !== servedOrigin)) {
        return reply.code(403).send({ error: consoleTexts.foreignOrigin });
      }
    }
    const access = request.routeOptions.config.access;
    request.staff = null;
    request.sessionToken = request.cookies[sessionCookie] ?? null;
    if (access === "public") return;
    // A route that names no access rule is reached by nobody.
    if (access === undefined) return reply.code(403).send({ error: consoleTexts.roleRefused });
    const token = request.sessionToken;
    const staff =
      token && token.length <= 256
        ? await sessions.touch(tokenHash(token), new Date(now()), sessionIdleMs)
        : null;
    if (!staff || !token) return reply.code(401).send({ error: consoleTexts.signInNeeded });
    const sent = request.headers[csrfHeader];
    if (change && (typeof sent !== "string" || !sameText(sent, csrfToken(token)))) {
      return reply.code(403).send({ error: consoleTexts.csrfMissing });
    }
    if (access !== "session" && !mayReach(staff, access)) {
      return reply.code(403).send({ error: consoleTexts.roleRefused });
    }
    request.staff = staff;
  };
}
