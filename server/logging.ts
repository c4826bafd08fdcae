import type { Writable } from "node:stream";
import type { FastifyRequest } from "fastify";

// Passwords travel in the query strings of the account requests, reset tokens in the reset
// page's: their addresses are logged without the query, whatever the letter case of the path.
const quietQueryPaths = /^\/(?:qorta\/account\/|reset-password(?:[/?]|$))/i;

export function loggedUrl(url: string): string {
  if (!quietQueryPaths.test(url)) return url;
  const query = url.indexOf("?");
  return query < 0 ? url : `${url.slice(0, query)}?[redacted]`;
}

export interface LoggerSettings {
  level: string;
  /** Where the lines go; standard output when omitted. */
  stream?: Writable;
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
