import type { FastifyBaseLogger } from "fastify";

export interface Periodic {
  /** Stops the timer and waits for a run under way. */
  stop(): Promise<void>;
}

/**
 * Runs `task` now and then every `everyMs`, never two runs at once. A failed run is logged and
 * the next one comes at its time.
 */
export function every(
  everyMs: number,
  what: string,
  task: () => Promise<void>,
  log: FastifyBaseLogger,
): Periodic {
  let running: Promise<void> | undefined;
  const run = () => {
    if (running) return;
    running = task()
      .catch((error: Error) => log.error({ err: error }, `${what} failed`))
      .finally(() => (running = undefined));
  };
  const timer = setInterval(run, everyMs);
  timer.unref();
  run();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
