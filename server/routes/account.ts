/*
 * Answers the sign-in, registration, forgotten-password, account-deletion and favourite requests,
 * each as a JSONP reply carrying a status text. The first four ask their rate limits before
 * anything else, all counting through one shared counter, then check the input and only then touch
 * accounts. A successful sign-in or registration ends in a fresh token whose hash is stored and
 * whose plain form goes back as userId; deletion and the favourite toggle turn such a userId into
 * an account id. Mails about an account go out through afterAnswer, so no reply waits for them.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import type { AccountReply, StatusReply } from "../../src/content/records.ts";
import { actionPaths } from "../../src/content/links.ts";
import type { AccountRepository, PasswordResetRepository } from "../db/account-repository.ts";
import type { ContentRepository } from "../db/content-repository.ts";
import type { FavouriteRepository } from "../db/favourite-repository.ts";
import { isEmailAddress } from "../../src/content/emailAddress.ts";
import { cleanEmail, emailKey } from "../email-address.ts";
import { readRequestId } from "../ids.ts";
import { requireCallback, sendJsonpValue, type CallbackQuery } from "../jsonp.ts";
import type { Mailer } from "../mail.ts";
import { statusTexts } from "../messages.ts";
import {
  hashPassword,
  passwordLength,
  passwordMaxLength,
  passwordProblem,
  verifyPassword,
} from "../passwords.ts";
import { querySchema } from "../query-schema.ts";
import { addressTakenMail, resetMail } from "../account-mails.ts";
import type { AfterAnswer } from "../after-answer.ts";
import type { RateCounter } from "../db/rate-limit-repository.ts";
import { clientKey, createLimiter, refusedByAny, type AccountRateLimits } from "../rate-limits.ts";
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
  rateCounter: RateCounter;
  /** The server's address as its users reach it, ending in "/": reset links point there. */
  publicUrl: string;
  /**
   * Used twice for each reset: added to the clock for the date stored with the token, and handed
   * to the mail, so both speak of the same span.
   */
  resetLinkLifetimeMs: number;
  now: () => number;
  /** Where the work goes that an answer must not wait for. */
  afterAnswer: AfterAnswer;
}

/**
 * The username carries an e-mail address: it is cleaned and looked up as one.
 */
interface SignInQuery extends CallbackQuery {
  username?: string;
  password?: string;
}

interface RegistrationQuery extends CallbackQuery {
  email?: string;
  password?: string;
}

interface UserQuery extends CallbackQuery {
  userId?: string;
}

interface FavouriteQuery extends UserQuery {
  productId?: string;
  AddToFav?: string;
}

/**
 * The Map holds just these two spellings, so "TRUE", "1" or a missing flag gives undefined and is
 * refused, while false stays distinct from unknown.
 */
const favouriteFlags = new Map([
  ["true", true],
  ["false", false],
]);

/**
 * Reads the callback from the loosely typed request, so it suits the query of any route here; the
 * routes using it have requireCallback as their preHandler, which runs first.
 */
function reply(response: FastifyReply, request: FastifyRequest, value: AccountReply | StatusReply) {
  return sendJsonpValue(response, (request.query as CallbackQuery).callback, value);
}

// Long enough for any address; a longer text is no account, and keys stay small in the counters.
const limitKeyLength = 256;

/**
 * Cut after the key is made, so a 300-character key counts under its first 256 characters. Shorter
 * addresses count under the same key that the account lookup uses, since both go through
 * cleanEmail and emailKey.
 */
function addressKey(text: string | undefined): string {
  return emailKey(cleanEmail(text)).slice(0, limitKeyLength);
}

export const accountRoutes: FastifyPluginAsync<AccountRoutesOptions> = async (app, options) => {
  const { accounts, resets, favourites, content, mailer, rateLimits, rateCounter, afterAnswer } = options;

  // The route becomes part of the limiter's name, "sign-in/client" for instance, to tell the
  // routes' counts apart in the shared counter.
  const perClient = (route: string) =>
    createLimiter(rateCounter, `${route}/client`, rateLimits.perClient, clientKey);

  // The hash is stored before the plain token is returned, so a userId that reaches a client is
  // already on record.
  async function signedIn(accountId: number, username: string): Promise<AccountReply> {
    const userId = newToken();
    await accounts.addUserToken(accountId, tokenHash(userId));
    return { status: statusTexts.success, userId, username };
  }

  const signInAddress = (request: FastifyRequest) => addressKey((request.query as SignInQuery).username);
  // Three views of the same attempt: one client over all addresses, one client on one address, and
  // one address over all clients. The last still counts attempts spread over many clients.
  const signInLimits = [
    perClient("sign-in"),
    createLimiter(
      rateCounter,
      "sign-in/client-address",
      rateLimits.signInPerClientAndAddress,
      (request) => `${clientKey(request)}|${signInAddress(request)}`,
    ),
    createLimiter(rateCounter, "sign-in/address", rateLimits.signInPerAddress, signInAddress),
  ];
  app.get<{ Querystring: SignInQuery }>(
    `/${actionPaths.signIn}`,
    { schema: { querystring: querySchema("username", "password", "callback") }, preHandler: requireCallback },
    async (request, response) => {
      // Asked before any lookup or password check, so a refused request costs neither.
      if (await refusedByAny(request, signInLimits)) {
        return reply(response, request, { status: statusTexts.tooManyAttempts });
      }
      const email = cleanEmail(request.query.username);
      const password = request.query.password ?? "";
      if (!email || !password) return reply(response, request, { status: statusTexts.signInIncomplete });
      // An overlong password skips the lookup and leaves account null, so it ends as a failed
      // sign-in instead of getting a status of its own.
      const account =
        passwordLength(password) <= passwordMaxLength ? await accounts.findByEmail(emailKey(email)) : null;
      // Runs without an account too, with null for the hash, and the answer below is the same for
      // an unknown address and a wrong password.
      const matches = await verifyPassword(password, account?.passwordHash ?? null);
      if (!account || !matches) return reply(response, request, { status: statusTexts.signInFailed });
      return reply(response, request, await signedIn(account.id, account.email));
    },
  );

  // Keyed by the address the mail would go to, not by the client, so many clients naming one
  // address share a single count.
  const mailLimit = (route: string, address: (request: FastifyRequest) => string | undefined) =>
    createLimiter(rateCounter, `${route}/mails`, rateLimits.mailsPerAddress, (request) =>
      addressKey(address(request)),
    );

  /**
   * A registration answers the same whether or not the address was free, and each path does one
   * password hash and one to three small writes, so neither the answer nor its time tells a
   * stranger that an account exists. A free address gets its account. A taken one, with the
   * account's own password, signs in to it; with another password it gets an account of its own
   * tied to no address, and the address's owner is told by mail.
   */
  async function registered(email: string, password: string): Promise<AccountReply> {
    const key = emailKey(email);
    let account = await accounts.findByEmail(key);
    if (!account) {
      const accountId = await accounts.create(email, key, await hashPassword(password));
      if (accountId !== null) return signedIn(accountId, email);
      // Registered by a request that ran alongside this one.
      account = (await accounts.findByEmail(key))!;
    }
    if (await verifyPassword(password, account.passwordHash)) return signedIn(account.id, account.email);
    const detachedId = await accounts.createDetached(email);
    // Copied to a constant because the closure below may run later, and TypeScript drops the
    // non-null narrowing of the reassignable account inside it.
    const owner = account.email;
    afterAnswer.run("the taken-address mail", () => mailer.send(addressTakenMail(owner)));
    return signedIn(detachedId, email);
  }

  const registrationLimits = [
    perClient("registration"),
    mailLimit("registration", (request) => (request.query as RegistrationQuery).email),
  ];
  app.get<{ Querystring: RegistrationQuery }>(
    `/${actionPaths.registration}`,
    { schema: { querystring: querySchema("email", "password", "callback") }, preHandler: requireCallback },
    async (request, response) => {
      if (await refusedByAny(request, registrationLimits)) {
        return reply(response, request, { status: statusTexts.tooManyAttempts });
      }
      const email = cleanEmail(request.query.email);
      const password = request.query.password ?? "";
      if (!isEmailAddress(email)) return reply(response, request, { status: statusTexts.emailInvalid });
      const problem = passwordProblem(password);
      if (problem) return reply(response, request, { status: problem });
      return reply(response, request, await registered(email, password));
    },
  );

  // Runs apart from the reply, so an unknown address simply ends it: the requester is not told.
  async function sendResetLink(email: string): Promise<void> {
    const account = await accounts.findByEmail(emailKey(email));
    if (!account) return;
    const token = newToken();
    // The date is clock plus lifetime: 1,000,000 + 3,600,000 gives 4,600,000 ms. It is stored
    // before the mail is sent, so the link's token is on record when the link arrives.
    await resets.add(account.id, tokenHash(token), new Date(options.now() + options.resetLinkLifetimeMs));
    // publicUrl ends in "/", so the path's own leading slash is cut to avoid a double one. The
    // link carries the plain token, while the repository was given its hash.
    const link = `${options.publicUrl}${resetPagePath.slice(1)}?token=${token}`;
    await mailer.send(resetMail(account.email, link, options.resetLinkLifetimeMs), account.id);
  }

  const forgottenLimits = [
    perClient("forgotten-password"),
    mailLimit("forgotten-password", (request) => (request.query as RegistrationQuery).email),
  ];
  app.get<{ Querystring: RegistrationQuery }>(
    `/${actionPaths.forgottenPassword}`,
    { schema: { querystring: querySchema("email", "callback") }, preHandler: requireCallback },
    async (request, response) => {
      if (await refusedByAny(request, forgottenLimits)) {
        return reply(response, request, { status: statusTexts.tooManyAttempts });
      }
      const email = cleanEmail(request.query.email);
      if (!isEmailAddress(email)) return reply(response, request, { status: statusTexts.emailInvalid });
      // Looked up after the answer, which so takes as long whether or not the account exists.
      afterAnswer.run("the reset request", () => sendResetLink(email));
      return reply(response, request, { status: statusTexts.resetSent });
    },
  );

  const deletionLimits = [perClient("account-deletion")];
  app.get<{ Querystring: UserQuery }>(
    `/${actionPaths.accountDeletion}`,
    { schema: { querystring: querySchema("userId", "callback") }, preHandler: requireCallback },
    async (request, response) => {
      if (await refusedByAny(request, deletionLimits)) {
        return reply(response, request, { status: statusTexts.tooManyAttempts });
      }
      const accountId = await accountForUserId(accounts, request.query.userId);
      if (accountId === null) return reply(response, request, { status: statusTexts.userUnknown });
      await accounts.delete(accountId);
      return reply(response, request, { status: statusTexts.success });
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
      // Compared with undefined, since false is a valid flag and a plain falsy test would refuse
      // every removal.
      if (favourite === undefined)
        return reply(response, request, { status: statusTexts.favouriteFlagInvalid });
      const accountId = await accountForUserId(accounts, request.query.userId);
      if (accountId === null) return reply(response, request, { status: statusTexts.userUnknown });
      // Checked for removals as well as additions, so favourites.set is reached only with a lens
      // the content knows.
      if (!(await content.lens(lensId))) return reply(response, request, { status: statusTexts.lensUnknown });
      // The wanted state is passed on, not flipped, so a request sent twice asks for the same
      // result.
      await favourites.set(accountId, lensId, favourite);
      return reply(response, request, { status: statusTexts.success });
    },
  );
};
