/*
 * Serves the console's session over HTTP: reading it, signing in, signing out, and setting a
 * password through a link. Sign-in and set-password both end in the same helper, which stores a
 * hash of a fresh token, puts the token itself in a cookie and answers with the account's
 * standing. Routes marked with session access read the staff member and token from the request, so
 * both must be set before their handlers run. The public ones check their own input and limits.
 */
import { rightsOf, type Right, type StaffStanding } from "../../console/shared/roles.ts";
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import type { Database } from "../db/database.ts";
import type { RateCounter } from "../db/rate-limit-repository.ts";
import {
  staffRepository,
  staffSessionRepository,
  type SessionStaff,
  type StaffAccount,
} from "../db/staff-repository.ts";
import { cleanEmail, emailKey } from "../email-address.ts";
import {
  hashPassword,
  passwordLength,
  passwordMaxLength,
  passwordProblem,
  verifyPassword,
} from "../passwords.ts";
import { clientKey, createLimiter, refusedByAny, type AccountRateLimits } from "../rate-limits.ts";
import { newToken, tokenHash } from "../tokens.ts";
import { csrfToken, sessionCookie } from "./guard.ts";
import { consoleTexts } from "./texts.ts";

export interface SessionRoutesOptions {
  db: Database;
  rateLimits: Pick<AccountRateLimits, "perClient" | "signInPerClientAndAddress" | "signInPerAddress">;
  rateCounter: RateCounter;
  publicUrl: string;
  now: () => number;
}

/** What the console's page learns of its session: the rights as they stand at this request. */
export interface SessionAnswer extends StaffStanding {
  email: string;
  rights: Right[];
  csrfToken: string;
}

/**
 * Takes a freshly loaded account or the staff member found with a session, and works out the
 * rights anew on each call. The session token serves only to derive the CSRF token; it is not
 * itself a field of the answer.
 */
function sessionAnswer(staff: StaffAccount | SessionStaff, sessionToken: string): SessionAnswer {
  const { email, role, canNotify } = staff;
  return { email, role, canNotify, rights: rightsOf(staff), csrfToken: csrfToken(sessionToken) };
}

interface SignInBody {
  email: string;
  password: string;
}

interface PasswordBody {
  token: string;
  password: string;
}

const textField = (maxLength: number) => ({ type: "string", maxLength });

export const sessionRoutes: FastifyPluginAsync<SessionRoutesOptions> = async (app, options) => {
  const { db, rateLimits, rateCounter, now } = options;
  const sessions = staffSessionRepository(db);
  // Behind a proxy that ends TLS the request itself may arrive as plain http, so an https public
  // URL is enough to mark the cookie secure.
  const secure = options.publicUrl.startsWith("https:");

  async function startSession(
    request: FastifyRequest,
    reply: FastifyReply,
    staff: StaffAccount | SessionStaff,
  ) {
    const token = newToken();
    // The session is stored before the cookie is set, so a failed insert never leaves the browser
    // with a token that has no session.
    await sessions.create(tokenHash(token), staff.id, new Date(now()));
    reply.setCookie(sessionCookie, token, {
      path: "/console/",
      httpOnly: true,
      sameSite: "strict",
      secure: secure || request.protocol === "https",
    });
    return sessionAnswer(staff, token);
  }

  app.get("/session", { config: { access: "session" } }, async (request) =>
    sessionAnswer(request.staff!, request.sessionToken!),
  );

  // Uses the same normal form as the account lookup, so spellings that lead to one account share
  // one counter. The cut keeps counter keys short, since the body allows 1024 characters. The cast
  // holds because the limiters run inside the handler, after the schema check.
  const address = (request: FastifyRequest) =>
    emailKey(cleanEmail((request.body as SignInBody).email)).slice(0, 256);
  const signInLimits = [
    createLimiter(rateCounter, "console-sign-in/client", rateLimits.perClient, clientKey),
    createLimiter(
      rateCounter,
      "console-sign-in/client-address",
      rateLimits.signInPerClientAndAddress,
      (request) => `${clientKey(request)}|${address(request)}`,
    ),
    createLimiter(rateCounter, "console-sign-in/address", rateLimits.signInPerAddress, address),
  ];

  app.post<{ Body: SignInBody }>(
    "/sign-in",
    {
      config: { access: "public" },
      bodyLimit: 16 * 1024,
      schema: {
        body: {
          type: "object",
          required: ["email", "password"],
          properties: { email: textField(1024), password: textField(1024) },
        },
      },
    },
    async (request, reply) => {
      // Comes before the lookup and the password check, so a refused attempt costs neither.
      if (await refusedByAny(request, signInLimits)) {
        return reply.code(429).send({ error: consoleTexts.tooManyAttempts });
      }
      const { password } = request.body;
      const account =
        passwordLength(password) <= passwordMaxLength
          ? await staffRepository(db).findByEmail(emailKey(cleanEmail(request.body.email)))
          : null;
      // Called even when no account was found, with null as the hash. A wrong password, an unknown
      // address and an overlong password all get the same 401 and text.
      const matches = await verifyPassword(password, account?.passwordHash ?? null);
      if (!account || !matches) return reply.code(401).send({ error: consoleTexts.signInFailed });
      return startSession(request, reply, account);
    },
  );

  app.post("/sign-out", { config: { access: "session" } }, async (request, reply) => {
    await sessions.end(tokenHash(request.sessionToken!));
    // The path must equal the one the cookie was set with, or the browser keeps it.
    reply.clearCookie(sessionCookie, { path: "/console/" });
    return { done: true };
  });

  // The query has no schema, so a repeated parameter can arrive as an array despite the declared
  // type. The cap of 256 matches the one on the token in the set-password body.
  const usableToken = (token: string | undefined) => typeof token === "string" && token.length <= 256;

  /** Whom a set-password link is for, so the page can greet them before they choose. */
  app.get<{ Querystring: { token?: string } }>(
    "/password-link",
    { config: { access: "public" } },
    async (request, reply) => {
      const { token } = request.query;
      const email = usableToken(token)
        ? await staffRepository(db).linkAddress(tokenHash(token!), new Date(now()))
        : null;
      if (!email) return reply.code(400).send({ error: consoleTexts.linkInvalid });
      return { email };
    },
  );

  app.post<{ Body: PasswordBody }>(
    "/password",
    {
      config: { access: "public" },
      bodyLimit: 16 * 1024,
      schema: {
        body: {
          type: "object",
          required: ["token", "password"],
          properties: { token: textField(256), password: textField(1024) },
        },
      },
    },
    async (request, reply) => {
      const { token, password } = request.body;
      // Checked before the link is looked at, so a password that is refused does not use the link
      // up.
      const problem = passwordProblem(password);
      if (problem) return reply.code(400).send({ error: problem });
      // Hashing is slow on purpose, so it is done before the transaction opens.
      const hash = await hashPassword(password);
      const account = await db.transaction((tx) =>
        staffRepository(tx).setPassword(tokenHash(token), hash, new Date(now())),
      );
      if (!account) return reply.code(400).send({ error: consoleTexts.linkInvalid });
      return startSession(request, reply, account);
    },
  );
};
