/*
 * Builds the console's API as one Fastify plugin: cookie parsing, JSON error replies, two request
 * hooks, then the route plugins. A request passes the body type check first and the guard second
 * before a route handles it. The order of setup matters: a child plugin inherits the hooks its
 * parent has at the time it is registered, so a hook added below the register calls would not
 * cover those routes. The database, address and clock come in through the options and are passed
 * on.
 */
import fastifyCookie from "@fastify/cookie";
import type { FastifyError, FastifyPluginAsync } from "fastify";
import { auditRepository } from "../db/audit-repository.ts";
import type { Database } from "../db/database.ts";
import type { RateCounter } from "../db/rate-limit-repository.ts";
import { staffSessionRepository } from "../db/staff-repository.ts";
import { deviceRepository } from "../db/device-repository.ts";
import { inboxRoutes } from "../inbox/routes.ts";
import type { Mailer } from "../mail.ts";
import { deviceRoutes } from "../notifications/device-routes.ts";
import type { PushProviders } from "../notifications/providers.ts";
import { notificationRoutes } from "../notifications/routes.ts";
import type { AccountRateLimits } from "../rate-limits.ts";
import { catalogueRoutes } from "./catalogue-routes.ts";
import { consoleGuard } from "./guard.ts";
import { pictureUploadRoutes, uploadType } from "./picture-routes.ts";
import { sessionRoutes } from "./session-routes.ts";
import { staffCommands } from "./staff-commands.ts";
import { staffRoutes } from "./staff-routes.ts";
import { transferRoutes } from "./transfer-routes.ts";
import { consoleTexts } from "./texts.ts";

export const consoleApiPrefix = "/console/api";

export interface ConsoleApiOptions {
  db: Database;
  publicUrl: string;
  now: () => number;
  rateLimits: AccountRateLimits;
  rateCounter: RateCounter;
  mailer: Mailer;
  pushProviders: PushProviders;
}

/**
 * The console's JSON API. Plain JSON only, never wrapped in a callback: a page of another site
 * can neither read it nor, without the session's cookie and form token, change anything.
 */
export const consoleApi: FastifyPluginAsync<ConsoleApiOptions> = async (app, options) => {
  const { db, publicUrl, now } = options;
  await app.register(fastifyCookie);
  // Declared before any request arrives so that both properties exist on the request object,
  // holding null until a hook or route fills them. The catalogue routes read `request.staff!` and
  // rely on it being filled by then.
  app.decorateRequest("staff", null);
  app.decorateRequest("sessionToken", null);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // An error without a status, or with one outside 400 to 599, counts as a server fault: 413
    // stays 413, while 302 becomes 500.
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    // The detail of a server fault goes to the log and the caller gets a fixed text; below 500 the
    // error's own message is the answer.
    if (status >= 500) {
      request.log.error({ err: error }, "console request failed");
      return reply.code(status).send({ error: consoleTexts.serverFault });
    }
    return reply.code(status).send({ error: error.message });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: consoleTexts.notFound }));

  // A form of another site can post only form types; the console sends JSON, or a picture's bytes.
  app.addHook("onRequest", async (request, reply) => {
    const type = request.headers["content-type"];
    // A length of "0" counts as no body, so a bodiless POST needs no content type. A chunked body
    // states no length, hence the separate look at transfer-encoding below.
    const hasBody =
      request.headers["content-length"] !== undefined && request.headers["content-length"] !== "0";
    const expected = request.routeOptions.config.upload ? uploadType : "application/json";
    if ((hasBody || request.headers["transfer-encoding"]) && !type?.startsWith(expected)) {
      return reply.code(415).send({ error: consoleTexts.jsonOnly });
    }
  });
  app.addHook("onRequest", consoleGuard({ sessions: staffSessionRepository(db), publicUrl, now }));

  const commands = staffCommands({ db, publicUrl, now });
  await app.register(sessionRoutes, {
    db,
    rateLimits: options.rateLimits,
    rateCounter: options.rateCounter,
    publicUrl,
    now,
  });
  await app.register(staffRoutes, { commands, audit: auditRepository(db) });
  const picturesBase = `${publicUrl}pictures/`;
  await app.register(catalogueRoutes, { db, picturesBase });
  await app.register(pictureUploadRoutes, { db, picturesBase });
  await app.register(transferRoutes, { db, picturesBase });
  await app.register(inboxRoutes, { db, mailer: options.mailer });
  await app.register(notificationRoutes, { db, providers: options.pushProviders });
  await app.register(deviceRoutes, { devices: deviceRepository(db) });
};
