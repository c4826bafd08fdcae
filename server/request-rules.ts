import fastifyCors from "@fastify/cors";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { frameworkErrorHandler } from "./errors.ts";
import { loggingOptions, type LoggerSettings } from "./logging.ts";
import { requestTexts } from "./messages.ts";
import { maxQueryLength, parseForm, parseQueryString } from "./query-string.ts";
import type { TrustProxy } from "./settings.ts";

// What every request of the server goes through, whatever its route: the framework's settings,
// the query's rules, CORS and the headers of every answer. Kept apart from the routes so that
// the server's benchmark can measure an empty route carrying exactly these.

const capacitorOrigins = ["capacitor://localhost", "https://localhost"];
const plainText = "text/plain; charset=utf-8";

export interface ServerSettings {
  /** No logging when omitted. */
  logger?: LoggerSettings;
  /** Which proxies may name the client (X-Forwarded-For); none when omitted. */
  trustProxy?: TrustProxy;
}

/** A hop count as the rule Fastify applies to one (its types know no count). */
function proxyRule(trust: TrustProxy) {
  return typeof trust === "number" ? (_address: string, hop: number) => hop < trust : trust;
}

/** The options the server's Fastify instance is made with. */
export function serverOptions({ logger, trustProxy }: ServerSettings) {
  return {
    ...(logger ? loggingOptions(logger) : { logger: false }),
    trustProxy: proxyRule(trustProxy ?? false),
    routerOptions: { querystringParser: parseQueryString },
    frameworkErrors: frameworkErrorHandler,
    // Node refuses request heads over 16 KiB with 431; room above the query limit lets that
    // limit answer with its own 414.
    http: { maxHeaderSize: 4 * maxQueryLength },
  };
}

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

export interface RequestRulesOptions {
  /** The server's own origin, which may always read its answers. */
  publicUrl: string;
  /** Origins besides the server's own that may read its answers: the app inside Capacitor. */
  corsOrigins?: string[];
}

/** Adds the rules of every request to the app, before any route is added. */
export async function addRequestRules(app: FastifyInstance, { publicUrl, corsOrigins }: RequestRulesOptions) {
  let closing = false;
  app.addHook("preClose", async () => {
    closing = true;
  });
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
    origin: [new URL(publicUrl).origin, ...(corsOrigins ?? capacitorOrigins)],
    methods: ["GET", "HEAD", "POST"],
  });
}
