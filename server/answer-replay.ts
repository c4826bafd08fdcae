import {
  createServer,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerOptions,
  type ServerResponse,
} from "node:http";
import type { FastifyReply, FastifyRequest, FastifyServerFactory } from "fastify";

/**
 * The anonymous content lists are the same bytes for everyone while the content cache keeps
 * them, and the app asks for them with the same address every time. Once the app has answered
 * such a request through its routes and hooks, a request identical to it (a GET of the same
 * address from the same Origin with the same If-None-Match, or none, and no body) is answered
 * with the very same status, headers and bytes straight from the server's request listener: the
 * router, the hooks and the handler would only produce them again. That covers the 304 a CDN
 * gets when it revalidates its copy with the tag it holds.
 *
 * Only routes that offer an answer are replayed, and only until that answer's content expires.
 * A rule added to the app that depends on more than the address, the Origin and the entity tag
 * (a rate limit per client, say) must not be added to the routes that offer answers, or it would not be
 * applied to the replayed ones.
 */
export interface AnswerReplay {
  /** Route side: the answer to this request may be replayed until `expires`, once it has been sent. */
  offer(request: FastifyRequest, body: Buffer, expires: number): void;
  /** onSend hook of the offering routes: keeps the answer (200, or 304 without a body) as it leaves, headers and all. */
  keep(request: FastifyRequest, reply: FastifyReply, payload: unknown): void;
  /** Server side: answers the request from what was kept; false when nothing fits. */
  answer(request: IncomingMessage, response: ServerResponse): boolean;
  /** From now on every request goes through the app again (which refuses new ones while closing). */
  close(): void;
}

interface Kept {
  status: 200 | 304;
  headers: OutgoingHttpHeaders;
  /** null for a 304. */
  body: Buffer | null;
  expires: number;
}

// Addresses differ by callback name, Origin and entity tag; a client that makes up a new name or
// tag for every request fills the table and pushes old entries out, nothing more.
const maxKept = 256;

/**
 * What besides its address tells a request's answer: the Origin ("" without one) and, after a
 * line break (which no header value holds), the If-None-Match. Null when the request must go
 * through the app: a body, If-Modified-Since, or more than one Origin or If-None-Match. It reads
 * the raw header list, which costs a request less than the header object would.
 */
function replayVariant(request: IncomingMessage): string | null {
  if (request.method !== "GET") return null;
  const raw = request.rawHeaders;
  let origin: string | null = null;
  let tags: string | null = null;
  for (let index = 0; index < raw.length; index += 2) {
    const name = raw[index];
    // Only names of these lengths can matter; the others are passed over without lowering.
    if (name.length !== 6 && name.length !== 13 && name.length !== 14 && name.length !== 17) continue;
    const lower = name.toLowerCase();
    if (lower === "origin") {
      if (origin !== null) return null;
      origin = raw[index + 1];
    } else if (lower === "if-none-match") {
      if (tags !== null) return null;
      tags = raw[index + 1];
    } else if (lower === "if-modified-since" || lower === "transfer-encoding") {
      return null;
    } else if (lower === "content-length" && raw[index + 1] !== "0") {
      return null;
    }
  }
  return tags === null ? (origin ?? "") : `${origin ?? ""}\n${tags}`;
}

export function answerReplay(now: () => number): AnswerReplay {
  // By address, then by Origin and tag: a request is looked up with the address string it came with,
  // as is, so that a replayed answer costs no more than one table lookup beyond what node:http
  // itself does. Insertion order of the outer table is the order in which entries are pushed out.
  const kept = new Map<string, Map<string, Kept>>();
  let count = 0;
  const offers = new WeakMap<IncomingMessage, { body: Buffer; expires: number }>();
  let open = true;

  function remove(url: string, variant: string) {
    const variants = kept.get(url);
    if (!variants?.delete(variant)) return;
    count--;
    if (!variants.size) kept.delete(url);
  }

  function removeExpired(time: number) {
    for (const [url, variants] of kept) {
      for (const [variant, entry] of variants) if (entry.expires <= time) remove(url, variant);
    }
  }

  function store(url: string, variant: string, entry: Kept) {
    remove(url, variant);
    if (count >= maxKept) {
      removeExpired(now());
      if (count >= maxKept) {
        const [oldUrl, variants] = kept.entries().next().value!;
        remove(oldUrl, variants.keys().next().value!);
      }
    }
    let variants = kept.get(url);
    if (!variants) kept.set(url, (variants = new Map()));
    variants.set(variant, entry);
    count++;
  }

  return {
    offer(request, body, expires) {
      if (open && replayVariant(request.raw) !== null && expires > now()) {
        offers.set(request.raw, { body, expires });
      }
    },

    keep(request, reply, payload) {
      const offer = offers.get(request.raw);
      if (!offer || !open) return;
      const headers = { ...reply.getHeaders() } as OutgoingHttpHeaders;
      let entry: Kept;
      if (reply.statusCode === 200 && payload === offer.body) {
        // Set by the framework after the onSend hooks.
        headers["content-length"] = offer.body.length;
        entry = { status: 200, headers, body: offer.body, expires: offer.expires };
      } else if (reply.statusCode === 304 && payload == null) {
        entry = { status: 304, headers, body: null, expires: offer.expires };
      } else {
        return;
      }
      store(request.raw.url!, replayVariant(request.raw)!, entry);
    },

    answer(request, response) {
      const variants = kept.get(request.url!);
      if (!variants || !open) return false;
      const variant = replayVariant(request);
      if (variant === null) return false;
      const entry = variants.get(variant);
      if (!entry) return false;
      if (now() >= entry.expires) {
        remove(request.url!, variant);
        return false;
      }
      response.writeHead(entry.status, entry.headers);
      if (entry.body) response.end(entry.body);
      else response.end();
      return true;
    },

    close() {
      open = false;
      kept.clear();
      count = 0;
    },
  };
}

interface FactoryOptions {
  http?: ServerOptions;
  keepAliveTimeout?: number;
  requestTimeout?: number;
  connectionTimeout?: number;
}

/**
 * A Fastify server factory whose request listener lets the replay answer first. It sets up the
 * server as Fastify does its own (the http options and the time-outs).
 */
export function replayingServerFactory(replay: AnswerReplay): FastifyServerFactory {
  return (handler, options) => {
    const { http, keepAliveTimeout, requestTimeout, connectionTimeout } = options as FactoryOptions;
    const server = createServer(http ?? {}, (request, response) => {
      if (!replay.answer(request, response)) handler(request, response);
    });
    server.keepAliveTimeout = keepAliveTimeout ?? 72_000;
    server.requestTimeout = requestTimeout ?? 0;
    server.setTimeout(connectionTimeout ?? 0);
    return server;
  };
}
