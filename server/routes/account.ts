import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import type { AccountReply, StatusReply } from "../../src/content/records.ts";
import { actionPaths } from "../../src/content/links.ts";
import type { AccountRepository, PasswordResetRepository } from "../db/account-repository.ts";
import type { ContentRepository } from "../db/content-repository.ts";
import type { FavouriteRepository } from "../db/favourite-repository.ts";
import { cleanEmail, emailKey, isEmailAddress } from "../email-address.ts";
import { readRequestId } from "../ids.ts";
import { requireCallback, sendJsonpValue, type CallbackQuery } from "../jsonp.ts";
import type { Mailer } from "../mail.ts";
import { resetPageTexts, statusTexts } from "../messages.ts";
import {
  hashPassword,
  passwordLength,
  passwordMaxLength,
  passwordProblem,
  verifyPassword,
} from "../passwords.ts";
import { querySchema } from "../query-schema.ts";
import { createLimiter, type AccountRateLimits, type Limiter } from "../rate-limits.ts";
import { newToken, tokenHash } from "../tokens.ts";
import { accountForUserId } from "../users.ts";
import { resetPagePath } from "./reset-password.ts";

export interface AccountRoutesOptions {
  accounts: AccountRepository;
  resets: PasswordResetRepository;
  favourites: FavouriteRepository;
  content: ContentRepository;
  mailer: Mailer;
  rateLimits: AccountRateLimits;
  /** The server's address as its users reach it, ending in "/": reset links point there. */
  publicUrl: string;
  resetLinkLifetimeMs: number;
  now: () => number;
}

interface SignInQuery extends CallbackQuery {
  username?: string;
  password?: string;
}

interface RegistrationQuery extends CallbackQuery {
  email?: string;
  password?: string;
}

interface FavouriteQuery extends CallbackQuery {
  productId?: string;
  userId?: string;
  AddToFav?: string;
}

const favouriteFlags = new Map([
  ["true", true],
  ["false", false],
]);

function reply(response: FastifyReply, request: FastifyRequest, value: AccountReply | StatusReply) {
  return sendJsonpValue(response, (request.query as CallbackQuery).callback, value);
}

export const accountRoutes: FastifyPluginAsync<AccountRoutesOptions> = async (app, options) => {
  const { accounts, resets, favourites, content, mailer, rateLimits } = options;

  const perClient = (route: string) =>
    createLimiter(app, rateLimits.perClient, (request) => `${route}:${request.ip}`);
  const perAddress = (route: string, key: (request: FastifyRequest) => string) =>
    createLimiter(app, rateLimits.perAddress, (request) => `${route}:${emailKey(cleanEmail(key(request)))}`);

  /** True when any of the limiters refuses the request; each one counts it. */
  async function limited(request: FastifyRequest, limiters: Limiter[]): Promise<boolean> {
    const refusals = await Promise.all(limiters.map((limiter) => limiter(request)));
    return refusals.includes(true);
  }

  async function signedIn(accountId: number, email: string): Promise<AccountReply> {
    const userId = newToken();
    await accounts.addUserToken(accountId, tokenHash(userId));
    return { status: statusTexts.success, userId, username: email };
  }

  const signInLimits = [
    perClient("sign-in"),
    perAddress("sign-in", (request) => (request.query as SignInQuery).username ?? ""),
  ];
  app.get<{ Querystring: SignInQuery }>(
    `/${actionPaths.signIn}`,
    { schema: { querystring: querySchema("username", "password", "callback") }, preHandler: requireCallback },
    async (request, response) => {
      if (await limited(request, signInLimits)) {
        return reply(response, request, { status: statusTexts.tooManyAttempts });
      }
      const email = cleanEmail(request.query.username);
      const password = request.query.password ?? "";
      if (!email || !password) return reply(response, request, { status: statusTexts.signInIncomplete });
      const account =
        passwordLength(password) <= passwordMaxLength ? await accounts.findByEmail(emailKey(email)) : null;
      const matches = await verifyPassword(password, account?.passwordHash ?? null);
      if (!account || !matches) return reply(response, request, { status: statusTexts.signInFailed });
      return reply(response, request, await signedIn(account.id, account.email));
    },
  );

  const registrationLimits = [perClient("registration")];
  app.get<{ Querystring: RegistrationQuery }>(
    `/${actionPaths.registration}`,
    { schema: { querystring: querySchema("email", "password", "callback") }, preHandler: requireCallback },
    async (request, response) => {
      if (await limited(request, registrationLimits)) {
        return reply(response, request, { status: statusTexts.tooManyAttempts });
      }
      const email = cleanEmail(request.query.email);
      const password = request.query.password ?? "";
      if (!isEmailAddress(email)) return reply(response, request, { status: statusTexts.emailInvalid });
      const problem = passwordProblem(password);
      if (problem) return reply(response, request, { status: problem });
      const accountId = await accounts.create(email, emailKey(email), await hashPassword(password));
      if (accountId === null) return reply(response, request, { status: statusTexts.emailTaken });
      return reply(response, request, await signedIn(accountId, email));
    },
  );

  const forgottenLimits = [
    perClient("forgotten-password"),
    perAddress("forgotten-password", (request) => (request.query as RegistrationQuery).email ?? ""),
  ];
  app.get<{ Querystring: RegistrationQuery }>(
    `/${actionPaths.forgottenPassword}`,
    { schema: { querystring: querySchema("email", "callback") }, preHandler: requireCallback },
    async (request, response) => {
      if (await limited(request, forgottenLimits)) {
        return reply(response, request, { status: statusTexts.tooManyAttempts });
      }
      const email = cleanEmail(request.query.email);
      if (!isEmailAddress(email)) return reply(response, request, { status: statusTexts.emailInvalid });
      const account = await accounts.findByEmail(emailKey(email));
      if (account) {
        const token = newToken();
        const now = options.now();
        await resets.add(account.id, tokenHash(token), new Date(now + options.resetLinkLifetimeMs));
        const link = `${options.publicUrl}${resetPagePath.slice(1)}?token=${token}`;
        await mailer.send({
          to: account.email,
          subject: resetPageTexts.mailSubject,
          text: [
            "Someone, hopefully you, asked to reset the password of your Orlia account.",
            "",
            `To choose a new password, open this link within ${Math.round(options.resetLinkLifetimeMs / 60_000)} minutes:`,
            link,
            "",
            "The link works once. If you did not ask for it, ignore this mail: your password stays as it is.",
          ].join("\n"),
        });
      }
      return reply(response, request, { status: statusTexts.resetSent });
    },
  );

  app.get<{ Querystring: FavouriteQuery }>(
    `/${actionPaths.favouriteToggle}`,
    {
      schema: { querystring: querySchema("productId", "userId", "AddToFav", "callback") },
      preHandler: requireCallback,
    },
    async (request, response) => {
      const lensId = readRequestId(request.query.productId);
      if (lensId === null) return reply(response, request, { status: statusTexts.lensIdInvalid });
      const favourite = favouriteFlags.get(request.query.AddToFav ?? "");
      if (favourite === undefined)
        return reply(response, request, { status: statusTexts.favouriteFlagInvalid });
      const accountId = await accountForUserId(accounts, request.query.userId);
      if (accountId === null) return reply(response, request, { status: statusTexts.userUnknown });
      if (!(await content.lens(lensId))) return reply(response, request, { status: statusTexts.lensUnknown });
      await favourites.set(accountId, lensId, favourite);
      return reply(response, request, { status: statusTexts.success });
    },
  );
};
