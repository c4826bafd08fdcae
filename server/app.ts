import { join } from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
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
import { errorHandler, notFoundHandler } from "./errors.ts";
import { createMailer, type MailTransport } from "./mail.ts";
import { defaultAccountRateLimits, type AccountRateLimits } from "./rate-limits.ts";
import { accountRoutes } from "./routes/account.ts";
import { appPageRoutes } from "./routes/app-page.ts";
import { contactRoutes } from "./routes/contact.ts";
import { contentRoutes } from "./routes/content.ts";
import { healthRoutes } from "./routes/health.ts";
import { pushRoutes } from "./routes/push.ts";
import { resetPasswordRoutes } from "./routes/reset-password.ts";
import { addRequestRules, serverOptions, type ServerSettings } from "./request-rules.ts";
import { readSettings } from "./settings.ts";

export interface AppOptions extends ServerSettings {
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
  resetLinkLifetimeMs?: number;
  /** How long a content answer is kept before it is read again; 0 reads every time. */
  contentCacheMs?: number;
  /** Seconds a phone or a CDN may keep a content list that is the same for everyone. */
  contentMaxAge?: number;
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
const repositoryRoot = join(import.meta.dirname, "..");

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { db } = options;
  const publicUrl = options.publicUrl ?? defaultPublicUrl;
  const now = options.now ?? Date.now;
  const app = Fastify(serverOptions(options));
  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler(notFoundHandler);
  await addRequestRules(app, { publicUrl, corsOrigins: options.corsOrigins });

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
