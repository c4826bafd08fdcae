import { join } from "node:path";
import fastifyCors from "@fastify/cors";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { afterAnswerTasks } from "./after-answer.ts";
import { cachedContent } from "./content-cache.ts";
import { accountRepository, passwordResetRepository } from "./db/account-repository.ts";
import { consoleApi, consoleApiPrefix } from "./console/api.ts";
import { consolePageRoutes } from "./console/console-page.ts";
import { pictureRoutes } from "./console/picture-routes.ts";
import { contactRepository } from "./db/contact-repository.ts";
import { contentRepository } from "./db/content-repository.ts";
import type { Database } from "./db/database.ts";
import { deviceRepository } from "./db/device-repository.ts";
import { favouriteRepository } from "./db/favourite-repository.ts";
import { healthRepository } from "./db/health-repository.ts";
import { outboxRepository } from "./db/outbox-repository.ts";
import { rateLimitRepository } from "./db/rate-limit-repository.ts";
import { forwardingTo } from "./inbox/forwarding.ts";
import { openPushProviders, type PushProviders } from "./notifications/providers.ts";
import { errorHandler, frameworkErrorHandler, notFoundHandler } from "./errors.ts";
import { loggingOptions, type LoggerSettings } from "./logging.ts";
import { createMailer, type MailTransport } from "./mail.ts";
import { requestTexts } from "./messages.ts";
import { maxQueryLength, parseForm, parseQueryString } from "./query-string.ts";
import { defaultAccountRateLimits, type AccountRateLimits } from "./rate-limits.ts";
import { accountRoutes } from "./routes/account.ts";
import { appPageRoutes } from "./routes/app-page.ts";
import { contactRoutes } from "./routes/contact.ts";
import { contentRoutes } from "./routes/content.ts";
import { healthRoutes } from "./routes/health.ts";
import { pushRoutes } from "./routes/push.ts";
import { resetPasswordRoutes } from "./routes/reset-password.ts";
import { readSettings, type TrustProxy } from "./settings.ts";

export interface AppOptions {
  db: Database;
  /** The server's address as its users reach it, ending in "/"; reset links point there. */
  publicUrl?: string;
  /** Where the built app is; the repository's dist/ by default. */
  distDir?: string;
  /** Origins besides the server's own that may read its answers: the app inside Capacitor. */
  corsOrigins?: string[];
  rateLimits?: AccountRateLimits;
  /** Delivers mail; without one, mail stays in the outbox. */
  mailTransport?: MailTransport;
  mailFrom?: string;
  /** Without a mail transport, queued mails are also written to this folder (npm run outbox). */
  mailDropDir?: string;
  /** No logging when omitted. */
  logger?: LoggerSettings;
  resetLinkLifetimeMs?: number;
  /** How long a content answer is kept before it is read again; 0 reads every time. */
  contentCacheMs?: number;
  /** Seconds a phone or a CDN may keep a content list that is the same for everyone. */
  contentMaxAge?: number;
  /** Which proxies may name the client (X-Forwarded-For); none when omitted. */
  trustProxy?: TrustProxy;
  /** Where each new contact message is also mailed. */
  contactInbox?: string;
  /** The notification providers with credentials; none when omitted. */
  pushProviders?: PushProviders;
  /** The clock of reset link expiry. */
  now?: () => number;
}

declare module "fastify" {
  interface FastifyInstance {
    /** Resolves once the work begun after earlier answers (reset mails) is done. */
    afterAnswers(): Promise<void>;
  }
}

export const defaultPublicUrl = "http://127.0.0.1:8080/";
export const defaultContentMaxAge = 60;
export const capacitorOrigins = ["capacitor://localhost", "https://localhost"];
const repositoryRoot = join(import.meta.dirname, "..");
const plainText = "text/plain; charset=utf-8";

/**
 * The query string's rules, read off the raw address once per request: a query over the limit
 * gets 414, and one holding a NUL character (which PostgreSQL text cannot hold) gets 400 as bad
 * input instead of failing in the database. In the raw query a NUL can only be written "%00",
 * and every "%00" decodes to one.
 */
function refuseBadQuery(request: FastifyRequest, reply: FastifyReply, done: () => void) {
  const url = request.raw.url ?? "";
  const start = url.indexOf("?");
  if (start < 0) return done();
  if (url.length - start - 1 > maxQueryLength) {
    reply.code(414).type(plainText).send(requestTexts.queryTooLong);
  } else if (url.includes("%00", start)) {
    reply.code(400).type(plainText).send(requestTexts.nulCharacter);
  } else {
    done();
  }
}

/** The same rule for the fields of a request body, on the routes that take one. */
function refuseNulInBody(request: FastifyRequest, reply: FastifyReply, done: () => void) {
  const body = request.body;
  if (typeof body === "object" && body !== null) {
    for (const [key, value] of Object.entries(body)) {
      if (key.includes("\u0000") || (typeof value === "string" && value.includes("\u0000"))) {
        reply.code(400).type(plainText).send(requestTexts.nulCharacter);
        return;
      }
    }
  }
  done();
}

const bodylessMethods = new Set(["GET", "HEAD"]);

/** A hop count as the rule Fastify applies to one (its types know no count). */
function proxyRule(trust: TrustProxy) {
  return typeof trust === "number" ? (_address: string, hop: number) => hop < trust : trust;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { db } = options;
  const publicUrl = options.publicUrl ?? defaultPublicUrl;
  const now = options.now ?? Date.now;
  const app = Fastify({
    ...(options.logger ? loggingOptions(options.logger) : { logger: false }),
    trustProxy: proxyRule(options.trustProxy ?? false),
    routerOptions: { querystringParser: parseQueryString },
    frameworkErrors: frameworkErrorHandler,
    // Node refuses request heads over 16 KiB with 431; room above the query limit lets that
    // limit answer with its own 414.
    http: { maxHeaderSize: 4 * maxQueryLength },
  });
  let closing = false;
  app.addHook("preClose", async () => {
    closing = true;
  });
  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler(notFoundHandler);
  app.addHook("onRequest", refuseBadQuery);
  // Only a route that takes a body reads one: the lists and the pages are spared the look.
  app.addHook("onRoute", (route) => {
    const methods = [route.method].flat();
    if (methods.every((method) => bodylessMethods.has(method))) return;
    route.preValidation = [refuseNulInBody, ...[route.preValidation ?? []].flat()];
  });
  app.addHook("onSend", (_request, reply, payload, done) => {
    reply.header("X-Content-Type-Options", "nosniff");
    // Behind a CDN nothing may be shared that a route did not mark as shareable: account
    // answers carry the user's id.
    if (!reply.hasHeader("cache-control")) reply.header("Cache-Control", "no-store");
    // A request that was under way when the server began to close ends its connection, so
    // that closing need not wait for the client to hang up.
    if (closing) reply.header("Connection", "close");
    done(null, payload);
  });
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string" },
    (_request, body, done) => done(null, parseForm(body as string)),
  );

  await app.register(fastifyCors, {
    origin: [new URL(publicUrl).origin, ...(options.corsOrigins ?? capacitorOrigins)],
    methods: ["GET", "HEAD", "POST"],
  });

  const accounts = accountRepository(db);
  const content = contentRepository(db);
  const resets = passwordResetRepository(db);
  const rateCounter = rateLimitRepository(db, now);
  const mailer = createMailer({
    outbox: outboxRepository(db),
    log: app.log,
    transport: options.mailTransport,
    from: options.mailFrom ?? `Orlia <no-reply@${new URL(publicUrl).hostname}>`,
    dropDir: options.mailDropDir,
  });

  const afterAnswer = afterAnswerTasks(app.log);
  app.decorate("afterAnswers", afterAnswer.settled);
  app.addHook("onClose", afterAnswer.settled);

  const answers = cachedContent(content, options.contentCacheMs ?? 2000, now);
  await app.register(healthRoutes, { health: healthRepository(db) });
  await app.register(contentRoutes, {
    content,
    answers,
    accounts,
    listMaxAge: options.contentMaxAge ?? defaultContentMaxAge,
  });
  await app.register(accountRoutes, {
    accounts,
    resets,
    content,
    favourites: favouriteRepository(db),
    mailer,
    rateLimits: options.rateLimits ?? defaultAccountRateLimits,
    rateCounter,
    publicUrl,
    resetLinkLifetimeMs: options.resetLinkLifetimeMs ?? 60 * 60_000,
    now,
    afterAnswer,
  });
  await app.register(resetPasswordRoutes, { resets, now });
  await app.register(contactRoutes, {
    contact: contactRepository(db),
    onMessage: options.contactInbox ? forwardingTo(options.contactInbox, mailer, afterAnswer) : undefined,
  });
  await app.register(pushRoutes, { devices: deviceRepository(db) });
  await app.register(consoleApi, {
    prefix: consoleApiPrefix,
    db,
    publicUrl,
    now,
    rateLimits: options.rateLimits ?? defaultAccountRateLimits,
    rateCounter,
    mailer,
    pushProviders: options.pushProviders ?? (await openPushProviders(readSettings({}).push)),
  });
  await app.register(pictureRoutes, { db });
  const distDir = options.distDir ?? join(repositoryRoot, "dist");
  await app.register(consolePageRoutes, { consoleDir: join(distDir, "console") });
  await app.register(appPageRoutes, { distDir });
  return app;
}
