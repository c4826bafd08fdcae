import type { FastifyPluginAsync } from "fastify";
import type { HealthRepository } from "../db/health-repository.ts";

export interface HealthRoutesOptions {
  health: HealthRepository;
}

/** Where an orchestrator or a load balancer asks whether this process can take requests. */
export const healthPath = "/health";

export const healthTexts = { ok: "ok", unavailable: "unavailable" } as const;

const healthSchema = {
  type: "object",
  properties: { status: { type: "string" } },
  required: ["status"],
} as const;

/**
 * 200 while the process serves and its database answers; 503 when the database does not. While
 * the server shuts down, the framework answers 503 on its own, so traffic moves elsewhere.
 */
export const healthRoutes: FastifyPluginAsync<HealthRoutesOptions> = async (app, { health }) => {
  app.get(
    healthPath,
    // Asked every few seconds by the orchestrator: only failures are worth a log line.
    { logLevel: "warn", schema: { response: { 200: healthSchema, 503: healthSchema } } },
    async (request, reply) => {
      try {
        await health.ping();
        return { status: healthTexts.ok };
      } catch (error) {
        request.log.warn({ err: error }, "health check: the database does not answer");
        return reply.code(503).send({ status: healthTexts.unavailable });
      }
    },
  );
};
