/*
 * Checks the logger that puts off making pino's child, watching a real pino logger from both ends:
 * the JSON lines that reach a stream in memory, and the calls to the parent's `child`.
 */
import { Writable } from "node:stream";
import Fastify from "fastify";
import { describe, expect, it, vi } from "vitest";
import { requestLogger } from "./request-logger.ts";

function serverLogger(level = "info") {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // This relies on pino writing one line at a time: two lines in a chunk would make JSON.parse
      // throw.
      lines.push(JSON.parse(chunk.toString()) as Record<string, unknown>);
      done();
    },
  });
  // The server's logger as Fastify makes it (pino).
  const logger = Fastify({ logger: { level, stream } }).log;
  // The spy calls through, so children are still made while they are counted.
  return { logger, lines, child: vi.spyOn(logger, "child") };
}

describe("a request's logger", () => {
  it("writes a line in force as pino's child would, with the request's id", async () => {
    const { logger, lines } = serverLogger();
    const log = requestLogger(logger, { reqId: "req-1" }, {});
    log.info({ status: 200 }, "answered");
    log.error(new Error("broken"));
    await new Promise((resolve) => setImmediate(resolve));
    expect(lines).toMatchObject([
      { level: 30, reqId: "req-1", status: 200, msg: "answered" },
      { level: 50, reqId: "req-1", err: { message: "broken" } },
    ]);
  });

  it.each([
    ["the server's level", {}, "info", ["debug", "trace"]],
    ["the route's level", { level: "warn" }, "warn", ["info", "debug"]],
  ] as const)("makes no child for lines below %s", (_case, options, level, below) => {
    const { logger, lines, child } = serverLogger();
    const log = requestLogger(logger, { reqId: "req-1" }, options);
    expect(log.level).toBe(level);
    for (const method of below) log[method]("not written");
    // The level is compared before a child is made: with the route at warn (40), info (30) falls
    // below it.
    expect(child).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
    log.warn("written");
    expect(child).toHaveBeenCalledOnce();
  });

  it("takes a new level, and makes children of its own with the request's bindings", async () => {
    const { logger, lines } = serverLogger();
    const log = requestLogger(logger, { reqId: "req-1" }, { level: "warn" });
    // Setting a level makes the child at once, and from then on the child's own level decides what
    // is written.
    log.level = "debug";
    log.debug("now written");
    log.child({ part: "mail" }).info("sent");
    await new Promise((resolve) => setImmediate(resolve));
    expect(lines).toMatchObject([
      { level: 20, reqId: "req-1", msg: "now written" },
      { level: 30, reqId: "req-1", part: "mail", msg: "sent" },
    ]);
  });
});
