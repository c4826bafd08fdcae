import type { FastifyBaseLogger } from "fastify";

/**
 * Work that runs after the answer has gone out, so that its time cannot show in the answer (the
 * reset mail is sent only when the address has an account). Failures are logged; the server's
 * close waits for what is under way.
 */
export interface AfterAnswer {
  run(what: string, task: () => Promise<void>): void;
  /** Resolves when nothing is under way any more. */
  settled(): Promise<void>;
}

export function afterAnswerTasks(log: FastifyBaseLogger): AfterAnswer {
  const underWay = new Set<Promise<void>>();
  return {
    run(what, task) {
      // setImmediate: after the reply was written, not merely after the handler returned.
      const running: Promise<void> = new Promise((resolve) => setImmediate(resolve))
        .then(task)
        .catch((error: Error) => log.error({ err: error }, `${what} failed`))
        .finally(() => underWay.delete(running));
      underWay.add(running);
    },
    async settled() {
      while (underWay.size) await Promise.all(underWay);
    },
  };
}
