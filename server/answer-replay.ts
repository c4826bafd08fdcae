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
 * address from the same Origin, with no body and no conditional header) is answered with the
 * very same status, headers and bytes straight from the server's request listener: the router,
 * the hooks and the handler would only produce them again.
 *
 * Only routes that offer an answer are replayed, and only until that answer's content expires.
 * A rule added to the app that depends on more than the address and the Origin (a rate limit
 * per client, say) must not be added to the routes that offer answers, or it would not be
 * applied to the replayed ones.
 */
export interface AnswerReplay {
  /** Route side: the answer to this request may be replayed until `expires`, once it has been sent. */
  offer(request: FastifyRequest, body: Buffer, expires: number): void;
  /** onSend hook of the offering routes: keeps the answer as it leaves, headers and all. */
  keep(request: FastifyRequest, reply: FastifyReply, payload: unknown): void;
  /** Server side: answers the request from what was kept; false when nothing fits. */
  answer(request: IncomingMessage, response: ServerResponse): boolean;
  /** From now on every request goes through the app again (which refuses new ones while closing). */
  close(): void;
}

interface Kept {
  headers: OutgoingHttpHeaders;
  body: Buffer;
  expires: number;
}

// Addresses differ by callback name and Origin; a client that makes up a new name for every
// request fills the table and pushes old entries out, nothing more.
const maxKept = 256;

/**
 * The Origin a request is replayed for ("" without one), or null when it must go through the
 * app: a body, a conditional header, or more than one Origin. It reads the raw header list,
 * which costs a request less than the header object would.
 */
function replayOrigin(request: IncomingMessage): string | null {
  if (request.method !== "GET") return null;
  const raw = request.rawHeaders;
  let origin: string | null = null;
  for (let index = 0; index < raw.length; index += 2) {
    const name = raw[index];
    // Only names of these lengths can matter; the others are passed over without lowering.
    if (name.length !== 6 && name.length !== 13 && name.length !== 14 && name.length !== 17) continue;
    const lower = name.toLowerCase();
    if (lower === "origin") {
      if (origin !== null) return null;
      origin = raw[index + 1];
    } else if (lower === "if-none-match" || lower === "if-modified-since" || lower === "transfer-encoding") {
      return null;
    } else if (lower === "content-length" && raw[index + 1] !== "0") {
      return null;
    }
  }
  return origin ?? "";
}

export function answerReplay(now: () => number): AnswerReplay {
  // By address, then by Origin: a request is looked up with the address string it came with,
  // as is, so that a replayed answer costs no more than one table lookup beyond what node:http
  // itself does. Insertion order of the outer table is the order in which entries are pushed out.
  const kept = new Map<string, Map<string, Kept>>();
  let count = 0;
  const offers = new WeakMap<IncomingMessage, { body: Buffer; expires: number }>();
  let open = true;

  function remove(url: string, origin: string) {
    const byOrigin = kept.get(url);
    if (!byOrigin?.delete(origin)) return;
    count--;
    if (!byOrigin.size) kept.delete(url);
  }

  function removeExpired(time: number) {
    for (const [url, byOrigin] of kept) {
      for (const [origin, entry] of byOrigin) if (entry.expires <= time) remove(url, origin);
    }
  }

  function store(url: string, origin: string, entry: Kept) {
    remove(url, origin);
    if (count >= maxKept) {
      removeExpired(now());
      if (count >= maxKept) {
        const [oldUrl, byOrigin] = kept.entries().next().value!;
        remove(oldUrl, byOrigin.keys().next().value!);
      }
    }
    let byOrigin = kept.get(url);
    if (!byOrigin) kept.set(url, (byOrigin = new Map()));
    byOrigin.set(origin, entry);
    count++;
  }

  return {
    offer(request, body, expires) {
      if (open && replayOrigin(request.raw) !== null && expires > now()) {
        offers.set(request.raw, { body, expires });
      }
    },

    keep(request, reply, payload) {
      const offer = offers.get(request.raw);
      if (!offer || !open || payload !== offer.body || reply.statusCode !== 200) return;
      const headers = { ...reply.getHeaders(), "content-length": offer.body.length } as OutgoingHttpHeaders;
      store(request.raw.url!, replayOrigin(request.raw)!, {
        headers,
        body: offer.body,
        expires: offer.expires,
      });
    },

    answer(request, response) {
      const byOrigin = kept.get(request.url!);
      if (!byOrigin || !open) return false;
      const origin = replayOrigin(request);
      if (origin === null) return false;
      const entry = byOrigin.get(origin);
      if (!entry) return false;
      if (now() >= entry.expires) {
        remove(request.url!, origin);
        return false;
      }
      response.writeHead(200, entry.headers);
      response.end(entry.body);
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
