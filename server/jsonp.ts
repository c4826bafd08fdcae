import type { FastifyReply, FastifyRequest } from "fastify";
import { requestTexts } from "./messages.ts";

// No dots or brackets: a dotted name would let a page have any method of the window called.
export const callbackNamePattern = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;

export const jsonpContentType = "application/javascript; charset=utf-8";

/** `name(json)`; U+2028 and U+2029 are valid in JSON but end a line in older script parsers. */
export function jsonpBody(callback: string, json: string): string {
  return `${callback}(${json.replace(/\u2028/g, "\\u2028").replace(/\u2029/g, "\\u2029")})`;
}

export function sendJsonp(reply: FastifyReply, callback: string, json: string): FastifyReply {
  return reply.type(jsonpContentType).send(jsonpBody(callback, json));
}

export function sendJsonpValue(reply: FastifyReply, callback: string, value: unknown): FastifyReply {
  return sendJsonp(reply, callback, JSON.stringify(value));
}

export interface CallbackQuery {
  callback: string;
}

/** Route hook: a request without a usable callback name is refused before its handler runs. */
export async function requireCallback(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const callback = (request.query as Partial<CallbackQuery>).callback;
  if (callback === undefined || callback === "") {
    await reply.code(400).type("text/plain; charset=utf-8").send(requestTexts.callbackMissing);
  } else if (!callbackNamePattern.test(callback)) {
    await reply.code(400).type("text/plain; charset=utf-8").send(requestTexts.callbackInvalid);
  }
}
