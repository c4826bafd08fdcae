import type { FastifyBaseLogger } from "fastify";

/** A logger that keeps each line's text (the message, or the error's) for the test to read. */
export function recordingLog(): FastifyBaseLogger & { lines: string[] } {
  const lines: string[] = [];
  const keep = (first: unknown, second?: unknown) => {
    const text = typeof first === "string" ? first : typeof second === "string" ? second : "";
    const error = (first as { err?: Error } | undefined)?.err;
    lines.push(error ? `${text}: ${error.message}` : text);
  };
  const log = {
    lines,
    level: "info",
    fatal: keep,
    error: keep,
    warn: keep,
    info: keep,
    debug: () => {},
    trace: () => {},
    silent: () => {},
    child: () => log,
  };
  return log as unknown as FastifyBaseLogger & { lines: string[] };
}
