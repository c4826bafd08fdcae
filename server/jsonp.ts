import { createHash } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { requestTexts } from "./messages.ts";

// No dots or brackets: a dotted name would let a page have any method of the window called.
export const callbackNamePattern = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;

export const jsonpContentType = "application/javascript; charset=utf-8";

/** U+2028 and U+2029 are valid in JSON but end a line in older script parsers. */
function escapeLineSeparators(json: string): string {
  return json.replace(/\u2028/g, "\\u2028").replace(/\u2029/g, "\\u2029");
}

/** `name(json)`, with the line separators escaped. */
export function jsonpBody(callback: string, json: string): string {
  return `${callback}(${escapeLineSeparators(json)})`;
}

export function sendJsonp(reply: FastifyReply, callback: string, json: string): FastifyReply {
  return reply.type(jsonpContentType).send(jsonpBody(callback, json));
}

export function sendJsonpValue(reply: FastifyReply, callback: string, value: unknown): FastifyReply {
  return sendJsonp(reply, callback, JSON.stringify(value));
}

/** One answer as sent under one callback name: its bytes and the entity tag of exactly those bytes. */
export interface WrappedAnswer {
  body: Buffer;
  etag: string;
}

/** A JSON answer that is sent many times over, under whatever callback names the clients pick. */
export interface JsonpAnswer {
  wrap(callback: string): WrappedAnswer;
}

// The app names each list request the same way every time, so a handful of names covers its
// traffic; a client that makes up a new name per request only ever costs one wrapping.
const namesKept = 16;
const closing = Buffer.from(")");

/**
 * Escapes, encodes and digests the JSON once. The entity tag is the digest of the JSON bytes
 * followed by the callback name: the two together fix every byte of the body.
 */
export function jsonpAnswer(json: string): JsonpAnswer {
  const escaped = Buffer.from(escapeLineSeparators(json));
  const digest = createHash("sha256").update(escaped).digest("base64url").slice(0, 27);
  const byName = new Map<string, WrappedAnswer>();
  return {
    wrap(callback) {
      let wrapped = byName.get(callback);
      if (!wrapped) {
        if (byName.size >= namesKept) byName.clear();
        wrapped = {
          body: Buffer.concat([Buffer.from(`${callback}(`), escaped, closing]),
          etag: `"${digest}-${callback}"`,
        };
        byName.set(callback, wrapped);
      }
      return wrapped;
    },
  };
}

/** Whether an If-None-Match header names this entity tag (the weak comparison GET uses). */
export function etagMatches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, "");
  const wanted = opaque(etag);
  return ifNoneMatch.split(",").some((tag) => {
    const candidate = opaque(tag);
    return candidate === "*" || candidate === wanted;
  });
}

/**
 * Sends the answer with its entity tag and caching rule, or 304 without a body when the client
 * (a CDN, the phone's cache) already holds these very bytes.
 */
export function sendWrappedAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  { body, etag }: WrappedAnswer,
  cacheControl: string,
): FastifyReply {
  reply.header("ETag", etag).header("Cache-Control", cacheControl);
  if (etagMatches(request.headers["if-none-match"], etag)) return reply.code(304).send();
  return reply.type(jsonpContentType).send(body);
}

export interface CallbackQuery {
  callback: string;
}

/**
 * Refuses a request without a usable callback name; true when it did. The list routes, asked for
 * most, call it first thing in their handlers: a hook of their own would cost each list answer
 * more than the check.
 */
export function refusedCallback(callback: string | undefined, reply: FastifyReply): boolean {
  if (callback === undefined || callback === "") {
    reply.code(400).type("text/plain; charset=utf-8").send(requestTexts.callbackMissing);
  } else if (!callbackNamePattern.test(callback)) {
    reply.code(400).type("text/plain; charset=utf-8").send(requestTexts.callbackInvalid);
  } else {
    return false;
  }
  return true;
}

/** Route hook: a request without a usable callback name is refused before its handler runs. */
export function requireCallback(request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  if (!refusedCallback((request.query as Partial<CallbackQuery>).callback, reply)) done();
}
