import type { Writable } from "node:stream";
import { LogController, type FastifyReply, type FastifyRequest } from "fastify";
import pinoPretty from "pino-pretty";
import { requestLogger } from "./request-logger.ts";

// Query values that say nothing about a person: the callback name and catalogue ids. Everything
// else may be a secret (passwords, the userId that names a signed-in user, reset tokens) or
// personal (names, addresses, messages). The rule looks at the keys, not the path, because the
// router also matches a path written with percent-escapes or another letter case.
const harmlessKeys = new Set(["callback", "productId", "humanColorId", "skinColorId"]);

/** The address as logged: the query only when every key in it is harmless, else "?[redacted]". */
export function loggedUrl(url: string): string {
  const start = url.indexOf("?");
  if (start < 0) return url;
  const keys = [...new URLSearchParams(url.slice(start + 1)).keys()];
  return keys.every((key) => harmlessKeys.has(key)) ? url : `${url.slice(0, start)}?[redacted]`;
}

/** JSON lines for machines that collect logs; one short line per request for a person at a terminal. */
export type LogFormat = "json" | "pretty";

export const logFormats: readonly LogFormat[] = ["json", "pretty"];

export interface LoggerSettings {
  level: string;
  format?: LogFormat;
  /** Where the lines go; standard output when omitted. */
  stream?: Writable;
}

/** One line per request once it is answered, with the address as logged; Fastify's line on arrival is left out. */
class OneLinePerRequest extends LogController {
  override incomingRequest() {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    if (this.isLogDisabled(request)) return;
    const line = requestLine(request.method, loggedUrl(request.url), reply.statusCode, reply.elapsedTime);
    if (error) reply.log.error({ err: error }, line);
    else reply.log.info(line);
  }
}

export function requestLine(method: string, url: string, statusCode: number, elapsedMs: number): string {
  return `${method} ${url} ${statusCode} ${Math.round(elapsedMs)} ms`;
}

// What every line of a request carries that a person reading the terminal needs not see.
const unread = "pid,hostname,reqId,req,res,responseTime";

function prettyStream(stream: Writable | undefined) {
  return pinoPretty({
    destination: stream ?? 1,
    // Colours only where the lines reach a terminal, never into a file or a test's stream.
    colorize: stream ? false : undefined,
    ignore: unread,
    translateTime: "SYS:HH:MM:ss",
    sync: true,
  });
}

/** The logger and the request lines of a Fastify app, in the chosen format. */
export function loggingOptions(settings: LoggerSettings) {
  const pretty = settings.format === "pretty";
  return {
    logger: loggerOptions({ ...settings, stream: pretty ? prettyStream(settings.stream) : settings.stream }),
    logController: pretty ? new OneLinePerRequest() : undefined,
    childLoggerFactory: requestLogger,
  };
}

export function loggerOptions({ level, stream }: LoggerSettings) {
  return {
    level,
    stream,
    redact: { paths: ["req.headers.authorization", "req.headers.cookie"], censor: "[redacted]" },
    serializers: {
      req(request: FastifyRequest) {
        return {
          method: request.method,
          url: loggedUrl(request.url),
          host: request.host,
          remoteAddress: request.ip,
        };
      },
    },
  };
}
