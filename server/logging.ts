import type { Writable } from "node:stream";
import type { FastifyRequest } from "fastify";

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
