import type { FastifyBaseLogger } from "fastify";

type Bindings = Parameters<FastifyBaseLogger["child"]>[0];
type ChildLoggerOptions = NonNullable<Parameters<FastifyBaseLogger["child"]>[1]>;
type Method = "fatal" | "error" | "warn" | "info" | "debug" | "trace";
type Line = Parameters<FastifyBaseLogger["info"]>;

// pino's own level numbers.
const levelValues: Record<string, number> = {
  trace: 10,
  debug: 20,
  info: 30,
  warn: 40,
  error: 50,
  fatal: 60,
  silent: Infinity,
};

/**
 * A request's logger that becomes pino's child of the server's logger (with the request's id)
 * only when a line at a level in force is written. Most requests write none (the lists log at
 * warn), and a child made for each of them cost about a tenth of a list answer.
 */
class RequestLogger {
  #child: FastifyBaseLogger | undefined;
  readonly #parent: FastifyBaseLogger;
  readonly #bindings: Bindings;
  readonly #options: ChildLoggerOptions;
  readonly #least: number;

  constructor(parent: FastifyBaseLogger, bindings: Bindings, options: ChildLoggerOptions) {
    this.#parent = parent;
    this.#bindings = bindings;
    this.#options = options;
    this.#least = levelValues[options.level ?? parent.level] ?? 0;
  }

  get #logger(): FastifyBaseLogger {
    return (this.#child ??= this.#parent.child(this.#bindings, this.#options));
  }

  get level(): string {
    return this.#child?.level ?? this.#options.level ?? this.#parent.level;
  }

  set level(level: string) {
    this.#logger.level = level;
  }

  #write(method: Method, line: Line) {
    if (this.#child) this.#child[method](...line);
    else if (levelValues[method] >= this.#least) this.#logger[method](...line);
  }

  fatal(...line: Line) {
    this.#write("fatal", line);
  }

  error(...line: Line) {
    this.#write("error", line);
  }

  warn(...line: Line) {
    this.#write("warn", line);
  }

  info(...line: Line) {
    this.#write("info", line);
  }

  debug(...line: Line) {
    this.#write("debug", line);
  }

  trace(...line: Line) {
    this.#write("trace", line);
  }

  silent() {}

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.#logger.child(bindings, options);
  }
}

/** Fastify's `childLoggerFactory`: each request's logger, made when first written to. */
export function requestLogger(
  parent: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildLoggerOptions,
): FastifyBaseLogger {
  return new RequestLogger(parent, bindings, options) as unknown as FastifyBaseLogger;
}
